import * as v from 'valibot'

/** The signed-in user's record as the backend sends it; further fields are kept as received. */
export const UserSchema = v.looseObject({
  id: v.string(),
  name: v.string(),
  email: v.string(),
  emailVerified: v.boolean(),
  /** The JSON date value the backend sends. */
  createdAt: v.string(),
  /** Possibly empty. */
  phone: v.string(),
  isAdmin: v.boolean(),
})

export type User = v.InferOutput<typeof UserSchema>

/** The signed-in user's record as the backend sends it; further fields are kept as received. */
export interface User {
  id: string
  name: string
  email: string
  emailVerified: boolean
  /** The JSON date value the backend sends. */
  createdAt: string
  phone: string
  isAdmin: boolean
  [field: string]: unknown
}

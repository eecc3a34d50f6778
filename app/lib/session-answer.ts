import * as v from 'valibot'
import { INVALID_ANSWER_MESSAGE } from './backend-request'

/**
 * The session answer as the backend sends it: `user` is the signed-in user. Read from JSON, so its dates are texts;
 * further fields are kept as received, `phone` and `isAdmin` among them, neither checked nor changed.
 */
const SessionAnswerSchema = v.looseObject({
  session: v.looseObject({ id: v.string(), userId: v.string(), expiresAt: v.string() }),
  user: v.looseObject({
    id: v.string(),
    name: v.string(),
    email: v.string(),
    emailVerified: v.boolean(),
    createdAt: v.string(),
  }),
})

export type SessionAnswer = v.InferOutput<typeof SessionAnswerSchema>

/** No session: JSON null, or a record whose session and user are null. */
const NoSessionSchema = v.nullable(v.looseObject({ session: v.null(), user: v.null() }))

/** A refusal's body whose members join its error record. */
const RefusalBodySchema = v.looseObject({})

/** A sign-in answer that opened a session names its user. */
const SignInAnswerSchema = v.looseObject({ user: v.looseObject({}) })

/** The session the answer gives, null for none; fails on an answer of another shape. */
export function sessionOf(answer: unknown): SessionAnswer | null {
  if (v.is(NoSessionSchema, answer)) return null
  if (v.is(SessionAnswerSchema, answer)) return answer
  throw new Error(INVALID_ANSWER_MESSAGE)
}

/** The members of a refused answer's body, none when it is not a JSON record. */
export function refusalFields(body: unknown): object {
  return v.is(RefusalBodySchema, body) ? body : {}
}

/** Whether a sign-in answer names a user: one that does not opened no session, whatever its status says. */
export function namesUser(answer: unknown): boolean {
  return v.is(SignInAnswerSchema, answer)
}

import * as v from 'valibot'
import { apiFetch } from '@/lib/api-fetch'
import {
  backendErrorMessage,
  backendRequestInit,
  backendUrl,
  INVALID_ANSWER_MESSAGE,
} from '@/lib/backend-request'
import { type User, UserSchema } from '@/model/user'

/**
 * GET /users/profile. Rejects on a refusal, with its "Erreur <status>: …" text, on an answer that is not a user's
 * record, and on any failure (a body that is not JSON with the reader's own message).
 */
export async function fetchUserProfile(): Promise<User> {
  const response = await apiFetch(backendUrl('/users/profile'), backendRequestInit())
  if (!response.ok) {
    throw new Error(backendErrorMessage(response.status, 'Impossible de récupérer le profil utilisateur'))
  }
  const answer: unknown = await response.json()
  if (!v.is(UserSchema, answer)) throw new Error(INVALID_ANSWER_MESSAGE)
  return answer
}

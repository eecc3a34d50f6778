import { apiFetch } from '@/lib/api-fetch'
import { backendErrorMessage, backendRequestInit, backendUrl } from '@/lib/backend-request'
import type { User } from '@/model/user'

/** GET /users/profile. Rejects on a refusal, with its "Erreur <status>: …" text, and on any failure. */
export async function fetchUserProfile(): Promise<User> {
  const response = await apiFetch(backendUrl('/users/profile'), backendRequestInit())
  if (!response.ok) {
    throw new Error(backendErrorMessage(response.status, 'Impossible de récupérer le profil utilisateur'))
  }
  return (await response.json()) as User
}

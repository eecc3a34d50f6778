import { toast } from 'sonner'
import { authClient } from './auth-client'
import { DISCLAIMER_ACCEPTED_KEY } from './disclaimer-flag'

export const SESSION_EXPIRED_MESSAGE = 'Session expired'

/** Every backend request that needs the session goes through here; a 401 ends the session. */
export async function apiFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const response = await fetch(input, init)
  if (response.status !== 401) return response
  console.warn('Session expired (401), signing out user')
  localStorage.removeItem(DISCLAIMER_ACCEPTED_KEY)
  toast.error('Session expirée', {
    description: 'Votre session a expiré. Veuillez vous reconnecter.',
    duration: 3000,
  })
  await authClient.signOut()
  throw new Error(SESSION_EXPIRED_MESSAGE)
}

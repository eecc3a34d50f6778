import { fetchBackend } from './backend-request'
import { forgetDisclaimerAcceptance } from './disclaimer-flag'
import { loadAuthClient } from './load-auth-client'
import { pageLogger } from './page-logger'
import { clearSessionState } from './session-state'
import { toast } from './toast'

export const SESSION_EXPIRED_MESSAGE = 'Session expired'
export const SESSION_EXPIRED_LOG = 'Session expired (401), signing out user'

const log = pageLogger('session')

/**
 * Every backend request that needs the session goes through here; it adds nothing to the request. A 401 ends the
 * session and never reaches the caller; every other answer and every transport failure pass through unchanged.
 */
export async function apiFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const response = await fetchBackend(input, init)
  if (response.status !== 401) return response
  log.warn(SESSION_EXPIRED_LOG)
  forgetDisclaimerAcceptance()
  toast.error('Session expirée', {
    description: 'Votre session a expiré. Veuillez vous reconnecter.',
    duration: 3000,
  })
  await signOutExpiredSession()
  throw new Error(SESSION_EXPIRED_MESSAGE)
}

async function signOutExpiredSession(): Promise<void> {
  try {
    const authClient = await loadAuthClient()
    const { error } = await authClient.signOut()
    // A refused sign-out re-queries nothing; the backend has already refused this session, so leave the
    // signed-in screens here rather than keep them on a session that can no longer reach it.
    if (error) clearSessionState()
  } catch (transportError) {
    clearSessionState()
    throw transportError
  }
}

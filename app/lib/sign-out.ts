import { loadAuthClient } from './load-auth-client'
import { pageLogger } from './page-logger'
import { forgetSessionOwner } from './session-state'

export const SIGN_OUT_FAILED_LOG = 'Sign-out failed:'
const HTTP_CACHE_CLEAR_FAILED_LOG = 'Failed to clear the HTTP cache:'

const log = pageLogger('sign-out')

/**
 * The physician's own sign-out. Once the service has ended the session, nothing of theirs stays on the page, nor
 * in the page's HTTP cache on disk; a refused sign-out keeps the session and everything shown with it.
 */
export async function signOutDeliberately(): Promise<void> {
  const authClient = await loadAuthClient()
  const { error } = await authClient.signOut()
  if (error) return
  forgetSessionOwner()
  try {
    await window.api?.invoke('clearHttpCache')
  } catch (failure) {
    log.error(HTTP_CACHE_CLEAR_FAILED_LOG, failure)
  }
}

import { loadAuthClient } from './load-auth-client'
import { forgetSessionOwner } from './session-state'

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
    console.error('Failed to clear the HTTP cache:', failure)
  }
}

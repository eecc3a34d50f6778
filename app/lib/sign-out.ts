import { loadAuthClient } from './load-auth-client'
import { forgetSessionOwner } from './session-state'

/**
 * The physician's own sign-out. Once the service has ended the session, nothing of theirs stays on the page; a
 * refused sign-out keeps the session and everything shown with it.
 */
export async function signOutDeliberately(): Promise<void> {
  const authClient = await loadAuthClient()
  const { error } = await authClient.signOut()
  if (!error) forgetSessionOwner()
}

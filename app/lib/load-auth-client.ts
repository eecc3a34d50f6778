import type { AuthClient } from './auth-client'

/** The authentication client, fetched on its first use (a sign-in, a sign-out): the first screen goes without it. */
export async function loadAuthClient(): Promise<AuthClient> {
  return (await import('./auth-client')).authClient
}

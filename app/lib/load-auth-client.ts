import { chunk } from './chunk'

/** The authentication client, fetched on its first use (a sign-in, a sign-out): the first screen goes without it. */
export const loadAuthClient = chunk(() => import('./auth-client').then((module) => module.authClient)).load

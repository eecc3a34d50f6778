import { type BetterAuthClientPlugin, kOnlineManager, type OnlineManager } from 'better-auth/client'
import { inferAdditionalFields } from 'better-auth/client/plugins'
import { createAuthClient } from 'better-auth/react'
import { API_URL } from '../../lib/shared/build-settings'
import { APP_ORIGIN_HEADERS, BACKEND_CACHE_MODE, fetchBackend } from './backend-request'
import { requerySession } from './session-state'

// The session is re-queried only after the client's own sign-in, sign-up and sign-out. A silent re-query when the
// machine comes back online would drop an expired session without the notice and the disclaimer reset of
// `apiFetch`, so the library's reconnect watcher is replaced by one that never fires.
const neverReconnects: OnlineManager = {
  isOnline: true,
  setOnline: () => {},
  subscribe: () => () => {},
  setup: () => () => {},
}
Reflect.set(globalThis, kOnlineManager, neverReconnects)

const forgetPasswordPlugin = {
  id: 'forget-password',
  // The library has no typed method for this path; it goes through the client's own fetch, with its header,
  // cookies, handlers and error record.
  getActions: ($fetch) => ({
    forgetPassword: (body: { email: string }, fetchOptions?: Parameters<typeof $fetch>[1]) =>
      $fetch<{ status: boolean }>('/forget-password', { ...fetchOptions, method: 'POST', body }),
  }),
} satisfies BetterAuthClientPlugin

export const authClient = createAuthClient({
  // Passed whole: given a bare origin the library would append a path of its own.
  baseURL: `${API_URL}/auth`,
  fetchOptions: {
    headers: { ...APP_ORIGIN_HEADERS },
    credentials: 'include',
    cache: BACKEND_CACHE_MODE,
    customFetchImpl: fetchBackend,
  },
  sessionOptions: { refetchOnWindowFocus: false },
  plugins: [
    inferAdditionalFields({ user: { phone: { type: 'string' }, isAdmin: { type: 'boolean' } } }),
    forgetPasswordPlugin,
  ],
})

export type AuthClient = typeof authClient

// The session state is kept by the page itself (it is asked before this client is loaded); the client's own store
// is never read, so it never queries. Its signal still flips 10 ms after each sign-in and sign-out: that is the
// re-query.
authClient.$store.atoms.$sessionSignal?.listen(requerySession)

export { clearSessionState, type SessionAnswer, type SessionState, sessionState } from './session-state'

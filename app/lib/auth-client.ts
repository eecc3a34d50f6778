import { type BetterAuthClientPlugin, kOnlineManager, type OnlineManager } from 'better-auth/client'
import { inferAdditionalFields } from 'better-auth/client/plugins'
import { createAuthClient } from 'better-auth/react'
import { API_URL } from '../../lib/shared/build-settings'
import { APP_ORIGIN_HEADERS } from './backend-request'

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
  fetchOptions: { headers: { ...APP_ORIGIN_HEADERS }, credentials: 'include' },
  sessionOptions: { refetchOnWindowFocus: false },
  plugins: [
    inferAdditionalFields({ user: { phone: { type: 'string' }, isAdmin: { type: 'boolean' } } }),
    forgetPasswordPlugin,
  ],
})

export type SessionState = ReturnType<typeof authClient.useSession>

/** The session answer: `user` is the signed-in user. */
export type SessionAnswer = NonNullable<SessionState['data']>

/** The library's session store, which its own typings leave untyped. */
interface SessionStore {
  readonly value: SessionState | undefined
  set(value: SessionState): void
  listen(listener: (value: SessionState) => void): () => void
  subscribe(listener: (value: SessionState) => void): () => void
}

function sessionStore(): SessionStore {
  const store: SessionStore | undefined = authClient.$store.atoms.session
  if (!store) throw new Error('The authentication client has no session store')
  // Every reader (`useSession` included) sees the state through this gate.
  const librarySet = store.set.bind(store)
  store.set = (value) => librarySet(settled(value))
  return store
}

function settled(value: SessionState): SessionState {
  // The library keeps the last session when a query fails; a failed query means signed out.
  if (value.error && value.data) return { ...value, data: null }
  // Each answer is a new value, so that readers reload on it even when the session is the same.
  if (!value.isRefetching && value.data) return { ...value, data: { ...value.data } }
  return value
}

const store = sessionStore()

/**
 * The observable session state (`data`, `error`, `isPending`, `isRefetching`). Its first reader starts the first
 * session query.
 */
export const sessionState: Omit<SessionStore, 'set'> = store

export function useSessionState(): SessionState {
  return authClient.useSession()
}

/** Signs out here without asking the service: for a session the backend no longer accepts. */
export function clearSessionState(): void {
  const value = store.value
  if (!value) return
  store.set({ ...value, data: null, error: null, isPending: false, isRefetching: false })
}

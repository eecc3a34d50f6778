import { createEmitter, type Disposer } from '../../lib/shared/emitter'
import { backendRequestInit, backendUrl, fetchBackend } from './backend-request'
import { chunk } from './chunk'
import { createStore, wholeState } from './create-store'
import type { SessionAnswer } from './session-answer'
import { rememberSessionExpected } from './session-hint'

/**
 * The checks of the session's answers, with the schema library: fetched beside the first query, so that the first
 * screen paints without them.
 */
export const sessionChecks = chunk(() => import('./session-answer'))

export type { SessionAnswer } from './session-answer'

export interface SessionState {
  data: SessionAnswer | null
  /** Why the last query gave no session: the refusal's record (`status`, `statusText`, body) or the failure. */
  error: unknown
  isPending: boolean
  isRefetching: boolean
}

const INITIAL_STATE: SessionState = { data: null, error: null, isPending: true, isRefetching: false }
let started = false
/**
 * The observable session state, the same shape as the authentication client's own session store. Its first
 * subscriber starts the first query.
 */
export const sessionState = createStore(INITIAL_STATE, { onFirstSubscriber: startSessionQuery })
// The last physician signed in: an expired session keeps their work for their own next sign-in, not another's.
let ownerId: string | null = null
const ownerLeft = createEmitter()

function set(value: SessionState): void {
  if (!value.isRefetching) rememberSessionExpected(value.data !== null)
  const userId = value.data?.user?.id
  if (userId !== undefined && userId !== ownerId) {
    const someoneElse = ownerId !== null
    ownerId = userId
    if (someoneElse) ownerLeft.emit()
  }
  sessionState.setState(value)
}

interface RefusalRecord {
  status: number
  statusText: string
  [field: string]: unknown
}

async function refusalOf(response: Response, fieldsOf: (body: unknown) => object): Promise<RefusalRecord> {
  const text = await response.text()
  let body: unknown = null
  try {
    body = JSON.parse(text)
  } catch {
    // A body that is not JSON gives only the status.
  }
  return { ...fieldsOf(body), status: response.status, statusText: response.statusText }
}

// Written here rather than taken from the authentication client, so that the first screen can ask at once
// without loading that client; it asks the same path with the same header and cookies.
async function querySession(): Promise<void> {
  const current = sessionState.getState()
  set({ ...current, isPending: current.data === null, isRefetching: true, error: null })
  try {
    const [response, checks] = await Promise.all([
      fetchBackend(backendUrl('/auth/get-session'), backendRequestInit()),
      sessionChecks.load(),
    ])
    // A failed query means signed out, whatever session there was before.
    if (!response.ok) {
      const error = await refusalOf(response, checks.refusalFields)
      set({ data: null, error, isPending: false, isRefetching: false })
      return
    }
    const text = await response.text()
    set({
      data: checks.sessionOf(text ? JSON.parse(text) : null),
      error: null,
      isPending: false,
      isRefetching: false,
    })
  } catch (failure) {
    set({ data: null, error: failure, isPending: false, isRefetching: false })
  }
}

/** Runs the first session query, once; the page calls it as it loads, and the first reader does too. */
export function startSessionQuery(): void {
  if (started) return
  started = true
  void querySession()
}

/** A new query, after the authentication client has signed in or out. Queries are not cancelled. */
export function requerySession(): void {
  started = true
  void querySession()
}

export function useSessionState(): SessionState {
  return sessionState.useSelection(wholeState)
}

/**
 * One value read from the session state: the reader redraws only when that value changes, not at every step of a
 * query. `select` must give a value that compares equal for equal states (a flag, a text).
 */
export function useSessionSelection<Selected>(select: (state: SessionState) => Selected): Selected {
  return sessionState.useSelection(select)
}

/** Signs out here without asking the service: for a session the backend no longer accepts. */
export function clearSessionState(): void {
  set({ ...sessionState.getState(), data: null, error: null, isPending: false, isRefetching: false })
}

/** The physician signed out on purpose: what they were looking at goes with them. */
export function forgetSessionOwner(): void {
  ownerId = null
  ownerLeft.emit()
}

/**
 * Calls `listener` when the page must forget the physician's work: after a deliberate sign-out, and when another
 * physician than the last one signs in.
 */
export function onSessionOwnerLeft(listener: () => void): Disposer {
  return ownerLeft.on(listener)
}

import { API_URL } from '../../lib/shared/build-settings'
import { createEmitter, type Disposer } from '../../lib/shared/emitter'

/** Sent with every backend request, the authentication client's included. */
export const APP_ORIGIN_HEADERS: Readonly<Record<string, string>> = { 'x-app-origin': 'electron' }

/** `path` is appended as it stands: no slash is added or removed. */
export function backendUrl(path: string): string {
  return API_URL + path
}

interface BackendRequest {
  method?: 'GET' | 'POST' | 'DELETE'
  /** Sent as a JSON body. */
  json?: unknown
  signal?: AbortSignal
}

/**
 * Kept out of the browser's HTTP cache, the authentication client's requests included: its disk would otherwise
 * hold the physician's profile, searches and texts after the sign-out.
 */
export const BACKEND_CACHE_MODE: RequestCache = 'no-store'

/**
 * The request conventions of every backend call: the app's header, cookies across origins, nothing cached, JSON
 * bodies.
 */
export function backendRequestInit({ method = 'GET', json, signal }: BackendRequest = {}): RequestInit {
  const headers: Record<string, string> = { ...APP_ORIGIN_HEADERS }
  const init: RequestInit = { method, headers, credentials: 'include', cache: BACKEND_CACHE_MODE }
  if (json !== undefined) {
    headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(json)
  }
  if (signal) init.signal = signal
  return init
}

const answered = createEmitter()

/** Calls `listener` each time the backend answers a request, whatever the status. */
export function onBackendAnswer(listener: () => void): Disposer {
  return answered.on(listener)
}

/** The `fetch` of every backend request, the authentication client's included: it tells of each answer. */
export async function fetchBackend(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const response = await fetch(input, init)
  answered.emit()
  return response
}

/** Whether a request failed for getting no answer at all (no connection, refused, no such host). */
export const isUnreachable = (failure: unknown): boolean => failure instanceof TypeError

/** The text of an answer that is not what the request gives: unreadable, or of another shape. */
export const INVALID_ANSWER_MESSAGE = 'Réponse du serveur invalide'

/** The text of a refused request: "Erreur 500: <description>". */
export function backendErrorMessage(status: number, description: string): string {
  return `Erreur ${status}: ${description}`
}

import { HttpResponse, http } from 'msw'
import { onTestFinished } from 'vitest'
import { demoSession, demoUser } from '../test/fixtures.testing'
import { server } from '../test/msw-server.testing'

export const API = 'http://localhost:8000/v1'
export const AUTH = `${API}/auth`

export interface RecordedRequest {
  method: string
  path: string
  headers: Headers
  credentials: RequestCredentials
  cache: RequestCache
  body: Promise<string>
}

/** Records every request the backend receives, in the order sent (paths without "/v1"). */
export function recordRequests(): RecordedRequest[] {
  const requests: RecordedRequest[] = []
  const listener = ({ request }: { request: Request }) => {
    requests.push({
      method: request.method,
      path: new URL(request.url).pathname.replace(/^\/v1/, ''),
      headers: request.headers,
      credentials: request.credentials,
      cache: request.cache,
      body: request.clone().text(),
    })
  }
  server.events.on('request:start', listener)
  onTestFinished(() => {
    server.events.removeListener('request:start', listener)
  })
  return requests
}

export function pathsOf(requests: RecordedRequest[]): string[] {
  return requests.map((request) => `${request.method} ${request.path}`)
}

/** The session service: GET /get-session answers `session` (null: none), sign-out ends it. */
export function serveSession(initial: typeof demoSession | null = null) {
  let current = initial
  server.use(
    http.get(`${AUTH}/get-session`, () => HttpResponse.json(current)),
    http.post(`${AUTH}/sign-in/email`, () => {
      current = demoSession
      return HttpResponse.json({ redirect: false, token: 'opaque', user: demoUser })
    }),
    http.post(`${AUTH}/sign-out`, () => {
      current = null
      return HttpResponse.json({ success: true })
    }),
  )
  return {
    set session(value: typeof demoSession | null) {
      current = value
    },
  }
}

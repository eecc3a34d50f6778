import { HttpResponse, http } from 'msw'
import { setupServer } from 'msw/node'
import { API_URL } from '../../lib/shared/build-settings'

/** The backend as the UI tests see it: each test adds the handlers it needs with `server.use`. */
export const server = setupServer(
  // Unless a test says otherwise, nobody is signed in: a screen that reads the session asks for it once.
  http.get(`${API_URL}/auth/get-session`, () => HttpResponse.json(null)),
  // Unless a test says otherwise, a backend without personal versions, whose screens are today's.
  http.get(`${API_URL}/pathologies/:id/customization`, () =>
    HttpResponse.json({ message: 'Ressource introuvable.' }, { status: 404 }),
  ),
)

const unhandledRequests: string[] = []

/** Listens so that a request no handler answers is kept, to fail the test, and never reaches the network. */
export function listenRefusingUnhandled(): void {
  server.listen({
    onUnhandledRequest: (request) => {
      unhandledRequests.push(`${request.method} ${request.url}`)
      // Throwing keeps it from the network: the mocked backend answers it with a 500 instead.
      throw new Error('no mocked backend answers this request')
    },
  })
}

/** The requests that no handler answered since the last call. */
export function takeUnhandledRequests(): string[] {
  return unhandledRequests.splice(0)
}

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

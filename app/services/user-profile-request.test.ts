import { HttpResponse, http } from 'msw'
import { describe, expect, it } from 'vitest'
import { API, recordRequests } from '@/lib/auth-backend.testing'
import { demoUser } from '@/test/fixtures.testing'
import { server } from '@/test/msw-server.testing'
import { fetchUserProfile } from './user-profile-request'

const PROFILE = `${API}/users/profile`

describe('fetchUserProfile', () => {
  it('asks with the app header and the cookies, and gives the record with fields it does not know', async () => {
    const profile = { ...demoUser, speciality: 'médecine générale' }
    server.use(http.get(PROFILE, () => HttpResponse.json(profile)))
    const requests = recordRequests()
    await expect(fetchUserProfile()).resolves.toEqual(profile)
    expect(requests.map(({ method, path }) => `${method} ${path}`)).toEqual(['GET /users/profile'])
    expect(requests[0]?.headers.get('x-app-origin')).toBe('electron')
    expect(requests[0]?.credentials).toBe('include')
    expect(requests[0]?.cache).toBe('no-store')
  })

  it.each([404, 500])('rejects a %i with its French text', async (status) => {
    server.use(http.get(PROFILE, () => new HttpResponse('oups', { status })))
    await expect(fetchUserProfile()).rejects.toThrow(
      `Erreur ${status}: Impossible de récupérer le profil utilisateur`,
    )
  })

  it.each([
    ['a list', []],
    ['null', null],
    ['a record without its e-mail address', { ...demoUser, email: undefined }],
    ['a flag given as text', { ...demoUser, emailVerified: 'true' }],
  ])('rejects %s, which is no user’s record', async (_case, answer) => {
    server.use(http.get(PROFILE, () => HttpResponse.json(answer)))
    await expect(fetchUserProfile()).rejects.toThrow('Réponse du serveur invalide')
  })

  it('rejects a body that is not JSON with the reader’s own message', async () => {
    server.use(http.get(PROFILE, () => new HttpResponse('<html>', { status: 200 })))
    await expect(fetchUserProfile()).rejects.toThrow(SyntaxError)
  })
})

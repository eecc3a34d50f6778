import { act, render, screen } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { type Context, useContext } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { API, pathsOf, recordRequests, serveSession } from '@/lib/auth-backend.testing'
import { demoSession, demoUser } from '@/test/fixtures.testing'
import { server } from '@/test/msw-server.testing'
import { useStepClock } from '@/test/step-clock.testing'
import { PROFILE_FAILED_LOG } from './user-profile'

const PROFILE = `${API}/users/profile`
const profile = { ...demoUser, speciality: 'médecine générale' }

type ContextValue<C> = C extends Context<infer V> ? V : never
type ProfileContext = typeof import('./user-profile')['UserProfileContext']

let latest: ContextValue<ProfileContext> | undefined

const readLatest = () => latest

function Probe({ context }: { context: ProfileContext }) {
  const value = useContext(context)
  latest = value
  const { userProfile, isLoading, error } = value
  return (
    <dl>
      <dt>profil</dt>
      <dd data-testid="profile">{userProfile ? JSON.stringify(userProfile) : 'aucun'}</dd>
      <dt>erreur</dt>
      <dd data-testid="error">{error ?? 'aucune'}</dd>
      <dd data-testid="loading">{isLoading ? 'chargement' : 'repos'}</dd>
    </dl>
  )
}

// A fresh page per test: the session state lives as long as the module.
async function renderHolder() {
  vi.resetModules()
  const { UserProfileContext, UserProfileProvider } = await import('./user-profile')
  const auth = await import('@/lib/auth-client')
  render(
    <UserProfileProvider>
      <Probe context={UserProfileContext} />
    </UserProfileProvider>,
  )
  return { auth, refetch: () => latest?.refetchProfile() ?? Promise.resolve() }
}

const shownProfile = () => screen.getByTestId('profile').textContent
const shownError = () => screen.getByTestId('error').textContent
const idle = () => vi.waitFor(() => expect(screen.getByTestId('loading').textContent).toBe('repos'))

beforeEach(() => {
  useStepClock()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('UserProfileProvider', () => {
  it('loads the profile once after the session answer, keeping fields it does not know', async () => {
    serveSession(demoSession)
    server.use(http.get(PROFILE, () => HttpResponse.json(profile)))
    const requests = recordRequests()
    await renderHolder()
    await vi.waitFor(() => expect(shownProfile()).not.toBe('aucun'))
    await idle()
    expect(JSON.parse(shownProfile() ?? '')).toEqual(profile)
    expect(pathsOf(requests)).toEqual(['GET /auth/get-session', 'GET /users/profile'])
    const [, profileRequest] = requests
    expect(profileRequest?.headers.get('x-app-origin')).toBe('electron')
    expect(profileRequest?.credentials).toBe('include')
    expect(profileRequest?.cache).toBe('no-store')
  })

  it('loads once after a sign-in and forgets the profile at sign-out without a request', async () => {
    serveSession(null)
    server.use(http.get(PROFILE, () => HttpResponse.json(profile)))
    const { auth } = await renderHolder()
    await vi.waitFor(() => expect(auth.sessionState.getState().isPending).toBe(false))
    const requests = recordRequests()
    await auth.authClient.signIn.email({ email: demoUser.email, password: 'motdepasse' })
    await act(() => vi.advanceTimersByTimeAsync(10))
    await vi.waitFor(() => expect(shownProfile()).not.toBe('aucun'))
    await idle()
    expect(pathsOf(requests)).toEqual([
      'POST /auth/sign-in/email',
      'GET /auth/get-session',
      'GET /users/profile',
    ])

    requests.length = 0
    await auth.authClient.signOut()
    await act(() => vi.advanceTimersByTimeAsync(10))
    await vi.waitFor(() => expect(shownProfile()).toBe('aucun'))
    await act(() => vi.advanceTimersByTimeAsync(50))
    expect(pathsOf(requests)).toEqual(['POST /auth/sign-out', 'GET /auth/get-session'])
  })

  it.each([404, 500])('keeps the earlier profile when a reload is answered %i', async (status) => {
    serveSession(demoSession)
    server.use(http.get(PROFILE, () => HttpResponse.json(profile)))
    const { refetch } = await renderHolder()
    await vi.waitFor(() => expect(shownProfile()).not.toBe('aucun'))
    await idle()
    server.use(http.get(PROFILE, () => new HttpResponse('oups', { status })))
    await act(() => refetch())
    expect(shownError()).toBe(`Erreur ${status}: Impossible de récupérer le profil utilisateur`)
    expect(JSON.parse(shownProfile() ?? '')).toEqual(profile)
    expect(console.error).toHaveBeenCalledWith(PROFILE_FAILED_LOG, expect.any(Error))
  })

  it('is loading while a request is under way, and clears the last error when a load starts', async () => {
    serveSession(demoSession)
    server.use(http.get(PROFILE, () => new HttpResponse(null, { status: 500 })))
    const { refetch } = await renderHolder()
    await vi.waitFor(() => expect(shownError()).not.toBe('aucune'))
    let answer: (() => void) | undefined
    server.use(
      http.get(PROFILE, async () => {
        await new Promise<void>((resolve) => {
          answer = resolve
        })
        return HttpResponse.json(profile)
      }),
    )
    let reload: Promise<void> = Promise.resolve()
    act(() => {
      reload = refetch()
    })
    await vi.waitFor(() => expect(screen.getByTestId('loading').textContent).toBe('chargement'))
    expect(shownError()).toBe('aucune')
    await vi.waitFor(() => expect(answer).toBeDefined())
    answer?.()
    await act(() => reload)
    expect(screen.getByTestId('loading').textContent).toBe('repos')
    expect(JSON.parse(shownProfile() ?? '')).toEqual(profile)
  })

  it.each([
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      expect.stringMatching(/./),
    ],
    ['no answer', () => HttpResponse.error(), expect.stringMatching(/./)],
  ])('stores the failure message for %s', async (_, answer, message) => {
    serveSession(demoSession)
    server.use(http.get(PROFILE, answer))
    await renderHolder()
    await vi.waitFor(() => expect(shownError()).not.toBe('aucune'))
    expect(shownError()).toEqual(message)
    expect(shownProfile()).toBe('aucun')
  })

  it('ends the session on a 401 and keeps "Session expired" as its error', async () => {
    const service = serveSession(demoSession)
    server.use(
      http.get(PROFILE, () => {
        service.session = null
        return new HttpResponse(null, { status: 401 })
      }),
    )
    const { auth } = await renderHolder()
    await vi.waitFor(() => expect(shownError()).toBe('Session expired'))
    await act(() => vi.advanceTimersByTimeAsync(10))
    await vi.waitFor(() => expect(auth.sessionState.getState().data).toBeNull())
    expect(shownProfile()).toBe('aucun')
    expect(shownError()).toBe('Session expired')
  })
})

describe('UserProfileContext outside its holder', () => {
  it('gives the start values and an operation that does nothing', async () => {
    const { UserProfileContext } = await import('./user-profile')
    latest = undefined
    render(<Probe context={UserProfileContext} />)
    const outside = readLatest()
    expect(outside).toEqual({
      userProfile: null,
      isLoading: false,
      error: null,
      refetchProfile: expect.any(Function),
    })
    const requests = recordRequests()
    await outside?.refetchProfile()
    expect(requests).toHaveLength(0)
  })
})

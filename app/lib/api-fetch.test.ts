import { HttpResponse, http } from 'msw'
import { toast } from 'sonner'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSession } from '@/test/fixtures.testing'
import { useStepClock } from '@/test/step-clock.testing'
import { server } from '../test/msw-server.testing'
import { SESSION_EXPIRED_LOG } from './api-fetch'
import { API, AUTH, pathsOf, recordRequests, serveSession } from './auth-backend.testing'
import { backendRequestInit } from './backend-request'
import { DISCLAIMER_ACCEPTED_KEY } from './disclaimer-flag'

const PROFILE = `${API}/users/profile`

/** A fresh page: signed in, disclaimer accepted, the session state followed as the root does. */
async function signedInPage() {
  vi.resetModules()
  const service = serveSession(demoSession)
  localStorage.setItem(DISCLAIMER_ACCEPTED_KEY, 'true')
  const { apiFetch } = await import('./api-fetch')
  // As after the page's first toast: the library is there, so the notice is raised in its place among the steps.
  await (await import('./toast')).loadSonner()
  const { sessionState } = await import('./auth-client')
  const stop = sessionState.subscribe(() => {})
  await vi.waitFor(() => expect(sessionState.getState().data).not.toBeNull())
  return { apiFetch, service, session: () => sessionState.getState(), stop }
}

beforeEach(() => {
  useStepClock()
})

describe('a 401 answer', () => {
  it('runs the expiry steps in order and fails with "Session expired"', async () => {
    const page = await signedInPage()
    const steps: string[] = []
    const flag = () => localStorage.getItem(DISCLAIMER_ACCEPTED_KEY) ?? 'removed'
    vi.spyOn(console, 'warn').mockImplementation((message) => steps.push(`warn "${message}", flag ${flag()}`))
    const errorToast = vi.spyOn(toast, 'error')
    errorToast.mockImplementation(() => {
      steps.push(`toast, flag ${flag()}`)
      return 1
    })
    let answerSignOut = () => {}
    server.use(
      http.get(PROFILE, () => new HttpResponse(null, { status: 401 })),
      http.post(`${AUTH}/sign-out`, async () => {
        steps.push('sign-out asked')
        await new Promise<void>((resolve) => {
          answerSignOut = resolve
        })
        steps.push('sign-out answered')
        page.service.session = null
        return HttpResponse.json({ success: true })
      }),
    )
    const outcome = page.apiFetch(PROFILE, backendRequestInit()).catch((error: Error) => {
      steps.push(`failed "${error.message}"`)
    })
    await vi.waitFor(() => expect(steps).toContain('sign-out asked'))
    await vi.advanceTimersByTimeAsync(50)
    expect(steps.at(-1)).toBe('sign-out asked')
    answerSignOut()
    await outcome
    expect(steps).toEqual([
      `warn "${SESSION_EXPIRED_LOG}", flag true`,
      'toast, flag removed',
      'sign-out asked',
      'sign-out answered',
      'failed "Session expired"',
    ])
    expect(errorToast).toHaveBeenCalledWith('Session expirée', {
      description: 'Votre session a expiré. Veuillez vous reconnecter.',
      duration: 3000,
    })
    // The client's re-query after the sign-out finds no session: the root shows the sign-in screen.
    await vi.advanceTimersByTimeAsync(10)
    await vi.waitFor(() => expect(page.session()?.data).toBeNull())
    page.stop()
  })

  it('each of two near-simultaneous 401s shows the notice and signs out', async () => {
    const page = await signedInPage()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const errorToast = vi.spyOn(toast, 'error')
    server.use(http.get(`${API}/pathologies/search`, () => new HttpResponse(null, { status: 401 })))
    const requests = recordRequests()
    const results = await Promise.allSettled([
      page.apiFetch(PROFILE.replace('users/profile', 'pathologies/search?q=a'), backendRequestInit()),
      page.apiFetch(PROFILE.replace('users/profile', 'pathologies/search?q=ab'), backendRequestInit()),
    ])
    expect(results.map((result) => result.status === 'rejected' && (result.reason as Error).message)).toEqual(
      ['Session expired', 'Session expired'],
    )
    expect(errorToast).toHaveBeenCalledTimes(2)
    expect(pathsOf(requests).filter((path) => path === 'POST /auth/sign-out')).toHaveLength(2)
    page.stop()
  })

  it.each([
    ['refused', () => HttpResponse.json({ message: 'indisponible' }, { status: 503 })],
    ['unanswered', () => HttpResponse.error()],
  ])('leaves the signed-in screens even when the sign-out is %s', async (kind, signOutAnswer) => {
    const page = await signedInPage()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.use(
      http.get(PROFILE, () => new HttpResponse(null, { status: 401 })),
      http.post(`${AUTH}/sign-out`, signOutAnswer),
    )
    const failure = await page.apiFetch(PROFILE, backendRequestInit()).catch((error: Error) => error)
    expect(failure).toBeInstanceOf(Error)
    if (kind === 'refused') expect((failure as Error).message).toBe('Session expired')
    else expect((failure as Error).message).not.toBe('Session expired')
    expect(page.session()?.data).toBeNull()
    page.stop()
  })
})

describe('every other outcome passes through', () => {
  it.each([200, 204, 400, 403, 404, 422, 500, 503])('status %i reaches the caller unread', async (status) => {
    const page = await signedInPage()
    const errorToast = vi.spyOn(toast, 'error')
    server.use(http.get(PROFILE, () => new HttpResponse(status === 204 ? null : 'corps', { status })))
    const requests = recordRequests()
    const response = await page.apiFetch(PROFILE, backendRequestInit())
    expect(response.status).toBe(status)
    expect(response.bodyUsed).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(errorToast).not.toHaveBeenCalled()
    expect(pathsOf(requests)).toEqual(['GET /users/profile'])
    expect(localStorage.getItem(DISCLAIMER_ACCEPTED_KEY)).toBe('true')
    expect(page.session()?.data).not.toBeNull()
    page.stop()
  })

  it('a request without an answer fails with the transport error', async () => {
    const page = await signedInPage()
    server.use(http.get(PROFILE, () => HttpResponse.error()))
    const requests = recordRequests()
    await expect(page.apiFetch(PROFILE, backendRequestInit())).rejects.toThrow(TypeError)
    expect(pathsOf(requests)).toEqual(['GET /users/profile'])
    page.stop()
  })

  it('a cancelled request fails with the cancellation, and nothing else happens', async () => {
    const page = await signedInPage()
    const errorToast = vi.spyOn(toast, 'error')
    server.use(http.get(`${API}/pathologies/search`, () => new Promise<never>(() => {})))
    const controller = new AbortController()
    const pending = page.apiFetch(
      `${API}/pathologies/search?q=cephal`,
      backendRequestInit({ signal: controller.signal }),
    )
    controller.abort()
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
    expect(errorToast).not.toHaveBeenCalled()
    page.stop()
  })

  it('sends the request as the caller formed it', async () => {
    const page = await signedInPage()
    const requests = recordRequests()
    server.use(http.post(`${API}/missing-pathologies`, () => HttpResponse.json({}, { status: 201 })))
    await page.apiFetch(
      `${API}/missing-pathologies`,
      backendRequestInit({ method: 'POST', json: { name: 'Céphalée' } }),
    )
    const [request] = requests
    expect(request?.method).toBe('POST')
    expect(request?.headers.get('x-app-origin')).toBe('electron')
    expect(request?.headers.get('content-type')).toBe('application/json')
    expect(request?.credentials).toBe('include')
    expect(request?.cache).toBe('no-store')
    expect(JSON.parse((await request?.body) ?? '')).toEqual({ name: 'Céphalée' })
    page.stop()
  })
})

import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSession } from '@/test/fixtures.testing'
import { server } from '../test/msw-server.testing'
import { AUTH, pathsOf, recordRequests, serveSession } from './auth-backend.testing'
import { STORAGE_WRITE_REFUSED_LOG } from './local-storage'
import { SESSION_HINT_KEY } from './session-hint-markup'

type AuthModule = typeof import('./auth-client')

// A fresh client per test: the session state lives as long as the module, like the page.
async function freshClient(): Promise<AuthModule> {
  vi.resetModules()
  return import('./auth-client')
}

/** Follows the session state from its first reader on, as the interface root does. */
function follow({ sessionState }: AuthModule) {
  const seen: { hasData: boolean; isPending: boolean; isRefetching: boolean; status?: number }[] = []
  const note = () => {
    const value = sessionState.getState()
    const error = value.error as { status?: number } | null
    seen.push({
      hasData: value.data !== null,
      isPending: value.isPending,
      isRefetching: value.isRefetching,
      ...(error?.status === undefined ? {} : { status: error.status }),
    })
  }
  note()
  const stop = sessionState.subscribe(note)
  return { seen, stop, current: () => sessionState.getState() }
}

async function settle(module: AuthModule) {
  await vi.waitFor(() => expect(module.sessionState.getState().isRefetching).toBe(false))
  await vi.waitFor(() => expect(module.sessionState.getState().isPending).toBe(false))
}

beforeEach(() => {
  // The clock moves only when a test moves it: the 10 ms re-query is timed exactly.
  vi.useFakeTimers()
})

describe('session state', () => {
  it('starts pending without data, then takes the session of the one query its first reader starts', async () => {
    serveSession(demoSession)
    const requests = recordRequests()
    const client = await freshClient()
    expect(requests).toHaveLength(0)
    const { seen, stop } = follow(client)
    expect(seen[0]).toEqual({ hasData: false, isPending: true, isRefetching: false })
    await vi.waitFor(() => expect(seen.at(-1)?.hasData).toBe(true))
    expect(seen.at(-1)).toEqual({ hasData: true, isPending: false, isRefetching: false })
    expect(client.sessionState.getState().data?.user.email).toBe(demoSession.user.email)
    expect(pathsOf(requests)).toEqual(['GET /auth/get-session'])
    stop()
  })

  it('stays without data when the service answers null, and is no longer pending', async () => {
    serveSession(null)
    const client = await freshClient()
    const { current, stop } = follow(client)
    await settle(client)
    expect(current()).toMatchObject({ data: null, error: null, isPending: false, isRefetching: false })
    stop()
  })

  it.each([
    ['refused', () => HttpResponse.json({ message: 'boom' }, { status: 500 }), 500],
    ['unanswered', () => HttpResponse.error(), undefined],
  ])('treats a %s session query as signed out, even after a session', async (_, answer, status) => {
    const service = serveSession(demoSession)
    const client = await freshClient()
    const { current, stop } = follow(client)
    await vi.waitFor(() => expect(current()?.data).not.toBeNull())
    service.session = null
    server.use(http.get(`${AUTH}/get-session`, answer))
    await client.authClient.signOut()
    await act10ms()
    await settle(client)
    expect(current()?.data).toBeNull()
    expect(current()?.error).not.toBeNull()
    if (status) expect(current()?.error).toMatchObject({ status })
    stop()
  })

  it.each([
    ['JSON null', null],
    ['a session and a user both null', { session: null, user: null }],
  ])('reads %s as no session, and no failure', async (_case, answer) => {
    server.use(http.get(`${AUTH}/get-session`, () => HttpResponse.json(answer)))
    const client = await freshClient()
    const { current, stop } = follow(client)
    await settle(client)
    expect(current()).toMatchObject({ data: null, error: null })
    stop()
  })

  it.each([
    ['a list', []],
    ['a text', 'signed in'],
    ['a session without its user', { session: demoSession.session }],
    ['a user without an id', { ...demoSession, user: { ...demoSession.user, id: undefined } }],
    [
      'a session whose expiry is a number',
      { ...demoSession, session: { ...demoSession.session, expiresAt: 1 } },
    ],
  ])('treats an answer of another shape, %s, as a failed query: signed out', async (_case, answer) => {
    server.use(http.get(`${AUTH}/get-session`, () => HttpResponse.json(answer)))
    const client = await freshClient()
    const { current, stop } = follow(client)
    await settle(client)
    expect(current().data).toBeNull()
    expect(current().error).toEqual(new Error('Réponse du serveur invalide'))
    stop()
  })

  it.each([
    [
      'a JSON record',
      HttpResponse.json({ message: 'boom', code: 'X' }, { status: 500 }),
      { message: 'boom', code: 'X' },
    ],
    ['a JSON null', HttpResponse.json(null, { status: 500 }), {}],
    ['a text', new HttpResponse('boom', { status: 500 }), {}],
  ])('gives a refusal whose body is %s its members beside the status', async (_case, refusal, members) => {
    server.use(http.get(`${AUTH}/get-session`, () => refusal))
    const client = await freshClient()
    const { current, stop } = follow(client)
    await settle(client)
    expect(current().error).toEqual({ ...members, status: 500, statusText: 'Internal Server Error' })
    stop()
  })

  it('is re-queried neither on focus nor on reconnection', async () => {
    serveSession(demoSession)
    const requests = recordRequests()
    const client = await freshClient()
    const { stop } = follow(client)
    await settle(client)
    await vi.advanceTimersByTimeAsync(10_000)
    document.dispatchEvent(new Event('visibilitychange'))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(100)
    expect(pathsOf(requests)).toEqual(['GET /auth/get-session'])
    stop()
  })

  it.each([
    ['a session', demoSession, 'true'],
    ['no session', null, null],
  ])('remembers for the next start whether the page had a session, after %s', async (_, answer, hint) => {
    localStorage.setItem(SESSION_HINT_KEY, 'true')
    serveSession(answer)
    const client = await freshClient()
    const { stop } = follow(client)
    await settle(client)
    expect(localStorage.getItem(SESSION_HINT_KEY)).toBe(hint)
    client.clearSessionState()
    expect(localStorage.getItem(SESSION_HINT_KEY)).toBeNull()
    stop()
  })

  it('takes the session the service answers even when the storage refuses the hint', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    serveSession(demoSession)
    const client = await freshClient()
    const { current, stop } = follow(client)
    await settle(client)
    expect(current()).toMatchObject({ data: demoSession, error: null })
    expect(warn).toHaveBeenCalledOnce()
    expect(warn).toHaveBeenCalledWith(STORAGE_WRITE_REFUSED_LOG, SESSION_HINT_KEY, expect.any(DOMException))
    stop()
    vi.restoreAllMocks()
  })

  it('can be cleared here, without a request', async () => {
    serveSession(demoSession)
    const client = await freshClient()
    const { current, stop } = follow(client)
    await vi.waitFor(() => expect(current()?.data).not.toBeNull())
    const requests = recordRequests()
    client.clearSessionState()
    expect(current()).toMatchObject({ data: null, isPending: false, isRefetching: false })
    expect(requests).toHaveLength(0)
    stop()
  })
})

async function act10ms() {
  await vi.advanceTimersByTimeAsync(10)
}

describe('sign-in and sign-out', () => {
  it('re-queries the session once, 10 ms after the success handler has finished', async () => {
    serveSession(null)
    const client = await freshClient()
    const { current, stop } = follow(client)
    await settle(client)
    const requests = recordRequests()
    const order: string[] = []
    const result = await client.authClient.signIn.email(
      { email: 'claire.martin@cabinet.test', password: 'motdepasse' },
      {
        onSuccess: async () => {
          await vi.advanceTimersByTimeAsync(50)
          order.push(`handler done, queries so far: ${requests.length - 1}`)
        },
      },
    )
    expect(result.error).toBeNull()
    expect(order).toEqual(['handler done, queries so far: 0'])
    await vi.advanceTimersByTimeAsync(9)
    expect(pathsOf(requests)).toEqual(['POST /auth/sign-in/email'])
    await act10ms()
    await vi.waitFor(() => expect(current()?.data).not.toBeNull())
    expect(pathsOf(requests)).toEqual(['POST /auth/sign-in/email', 'GET /auth/get-session'])
    stop()
  })

  it('sends exactly the e-mail and the password to sign in', async () => {
    serveSession(null)
    const requests = recordRequests()
    const client = await freshClient()
    await client.authClient.signIn.email({ email: 'claire.martin@cabinet.test', password: 'motdepasse' })
    const signIn = requests.find((request) => request.path === '/auth/sign-in/email')
    expect(JSON.parse((await signIn?.body) ?? '')).toEqual({
      email: 'claire.martin@cabinet.test',
      password: 'motdepasse',
    })
  })

  it.each([401, 403])('a sign-in refused with %i changes nothing and queries nothing', async (status) => {
    serveSession(null)
    const client = await freshClient()
    const { seen, stop } = follow(client)
    await settle(client)
    server.use(
      http.post(`${AUTH}/sign-in/email`, () =>
        HttpResponse.json({ code: 'X', message: 'Refusé' }, { status, statusText: 'Refused' }),
      ),
    )
    const requests = recordRequests()
    const before = seen.length
    const onError = vi.fn()
    const result = await client.authClient.signIn.email(
      { email: 'claire.martin@cabinet.test', password: 'motdepasse' },
      { onError: (context) => onError(context.error) },
    )
    await vi.advanceTimersByTimeAsync(100)
    const record = { code: 'X', message: 'Refusé', status, statusText: 'Refused' }
    expect(result).toEqual({ data: null, error: record })
    expect(onError).toHaveBeenCalledWith(record)
    expect(seen.length).toBe(before)
    expect(pathsOf(requests)).toEqual(['POST /auth/sign-in/email'])
    stop()
  })

  it('gives only status and status text for a refusal whose body is not JSON', async () => {
    server.use(
      http.post(
        `${AUTH}/sign-in/email`,
        () => new HttpResponse('Bad Gateway', { status: 502, statusText: 'Bad' }),
      ),
    )
    const client = await freshClient()
    const result = await client.authClient.signIn.email({ email: 'a@b.fr', password: 'motdepasse' })
    expect(result.error).toEqual({ status: 502, statusText: 'Bad' })
  })

  it('fails without calling a handler when no answer comes', async () => {
    server.use(http.post(`${AUTH}/sign-in/email`, () => HttpResponse.error()))
    const client = await freshClient()
    const onSuccess = vi.fn()
    const onError = vi.fn()
    await expect(
      client.authClient.signIn.email({ email: 'a@b.fr', password: 'motdepasse' }, { onSuccess, onError }),
    ).rejects.toThrow()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onError).not.toHaveBeenCalled()
  })

  it('signs out, then the re-query finds no session', async () => {
    serveSession(demoSession)
    const client = await freshClient()
    const { current, stop } = follow(client)
    await vi.waitFor(() => expect(current()?.data).not.toBeNull())
    await client.authClient.signOut()
    await act10ms()
    await vi.waitFor(() => expect(current()?.data).toBeNull())
    expect(current()?.error).toBeNull()
    stop()
  })
})

describe('requests of the client', () => {
  it('carry the app header and include cookies, the session query included', async () => {
    serveSession(null)
    server.use(
      http.post(`${AUTH}/forget-password`, () => HttpResponse.json({ status: true })),
      http.post(`${AUTH}/sign-up/email`, () => HttpResponse.json({ token: null, user: {} })),
    )
    const requests = recordRequests()
    const client = await freshClient()
    const { stop } = follow(client)
    await settle(client)
    await client.authClient.signIn.email({ email: 'a@b.fr', password: 'motdepasse' })
    await client.authClient.signOut()
    await client.authClient.forgetPassword({ email: 'a@b.fr' })
    await client.authClient.signUp.email({
      name: 'Test',
      email: 'a@b.fr',
      password: 'motdepasse',
      phone: '',
      isAdmin: false,
    })
    await vi.advanceTimersByTimeAsync(20)
    expect(new Set(pathsOf(requests))).toEqual(
      new Set([
        'GET /auth/get-session',
        'POST /auth/sign-in/email',
        'POST /auth/sign-out',
        'POST /auth/forget-password',
        'POST /auth/sign-up/email',
      ]),
    )
    for (const request of requests) {
      expect(request.headers.get('x-app-origin')).toBe('electron')
      expect(request.credentials).toBe('include')
      expect(request.cache).toBe('no-store')
    }
    stop()
  })

  it('asks for a password reset with the e-mail alone, and re-queries nothing', async () => {
    server.use(http.post(`${AUTH}/forget-password`, () => HttpResponse.json({ status: true })))
    const requests = recordRequests()
    const client = await freshClient()
    const result = await client.authClient.forgetPassword({ email: 'claire.martin@cabinet.test' })
    await vi.advanceTimersByTimeAsync(20)
    expect(result).toEqual({ data: { status: true }, error: null })
    expect(pathsOf(requests)).toEqual(['POST /auth/forget-password'])
    expect(JSON.parse(await (requests[0]?.body ?? Promise.resolve('')))).toEqual({
      email: 'claire.martin@cabinet.test',
    })
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { physicianClient, verifiedPhysician } from './http-client.testing'
import { type RunningBackend, startBackend } from './server'

let backend: RunningBackend

beforeAll(async () => {
  backend = await startBackend({ port: 0, databasePath: ':memory:', log: false })
})
afterAll(() => backend.stop())

const newcomer = {
  name: 'Dr Louise Bernard',
  email: 'louise.bernard@cabinet.test',
  password: 'premier-mot-de-passe',
  phone: '0601020304',
  isAdmin: true,
}

function linkPath(kind: 'verification' | 'password-reset', email: string): string {
  const link = backend.sentLinks().findLast((sent) => sent.kind === kind && sent.to === email)
  if (!link) throw new Error(`No ${kind} link for ${email}`)
  const url = new URL(link.url)
  return url.pathname + url.search
}

describe('the authentication service', () => {
  it('takes a physician from sign-up to sign-out', async () => {
    const client = physicianClient(backend)

    const signUp = await client.request('/v1/auth/sign-up/email', { json: newcomer })
    expect(signUp.status).toBe(200)

    const unverified = await client.signIn(newcomer)
    expect(unverified.status).toBe(403)
    expect(unverified.json()).toMatchObject({ code: 'EMAIL_NOT_VERIFIED', message: expect.any(String) })
    expect(client.cookie).toBeUndefined()

    expect((await client.request(linkPath('verification', newcomer.email))).status).toBe(302)

    const wrongPassword = await client.signIn({ ...newcomer, password: 'pas-le-bon-mot' })
    expect(wrongPassword.status).toBe(401)
    expect(client.cookie).toBeUndefined()

    const signIn = await client.signIn(newcomer)
    expect(signIn.status).toBe(200)
    const setCookie = signIn.headers.get('set-cookie') ?? ''
    expect(setCookie).toMatch(/^better-auth\.session_token=[^;]+;/)
    expect(setCookie).toMatch(/HttpOnly/)
    expect(setCookie).toMatch(/SameSite=Lax/)

    const session = await client.request('/v1/auth/get-session')
    expect(session.json()).toMatchObject({
      user: { email: newcomer.email, name: newcomer.name, emailVerified: true, phone: newcomer.phone },
    })

    const profile = await client.request('/v1/users/profile')
    expect(profile.status).toBe(200)
    expect(profile.json()).toEqual({
      id: expect.any(String),
      name: newcomer.name,
      email: newcomer.email,
      emailVerified: true,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      phone: newcomer.phone,
      // Sent as true at sign-up, and ignored.
      isAdmin: false,
    })

    const ended = physicianClient(backend)
    await ended.signIn(newcomer)
    const cookieBeforeSignOut = ended.cookie
    expect((await ended.signOut()).status).toBe(200)
    const afterSignOut = await fetch(`${backend.apiUrl}/users/profile`, {
      headers: { cookie: cookieBeforeSignOut ?? '' },
    })
    expect(afterSignOut.status).toBe(401)
    expect(await (await fetch(`${backend.apiUrl}/auth/get-session`)).json()).toBeNull()
  }, 60_000)

  it('signs the demonstration account in, and refuses the unverified one with 403', async () => {
    expect((await physicianClient(backend).signIn(backend.demoAccount)).status).toBe(200)
    expect((await physicianClient(backend).signIn(backend.unverifiedAccount)).status).toBe(403)
  })

  it('accepts the debug panel’s whole test-account record as a sign-in body', async () => {
    const answer = await physicianClient(backend).request('/v1/auth/sign-in/email', {
      json: { ...backend.demoAccount, phone: '', isAdmin: true },
    })
    expect(answer.status).toBe(200)
  })

  it('resets a password through "/forget-password" and the logged link', async () => {
    const client = physicianClient(backend)
    const request = await client.request('/v1/auth/forget-password', {
      json: { email: backend.demoAccount.email },
    })
    expect(request.status).toBe(200)
    const token = linkPath('password-reset', backend.demoAccount.email).match(/reset-password\/([^?]+)/)?.[1]
    expect(token).toBeTruthy()

    const reset = await client.request('/v1/auth/reset-password', {
      json: { token, newPassword: 'nouveau-mot-de-passe' },
    })
    expect(reset.status).toBe(200)
    expect((await physicianClient(backend).signIn(backend.demoAccount)).status).toBe(401)
    expect(
      (await physicianClient(backend).signIn({ ...backend.demoAccount, password: 'nouveau-mot-de-passe' }))
        .status,
    ).toBe(200)
  })

  it.each([
    ['a short password', { name: 'Dr Court', email: 'court@cabinet.test', password: 'court' }, 400],
    ['an invalid address', { name: 'Dr Sans', email: 'pas-une-adresse', password: 'assez-long-1' }, 400],
  ])('refuses a sign-up with %s', async (_case, body, status) => {
    expect((await physicianClient(backend).request('/v1/auth/sign-up/email', { json: body })).status).toBe(
      status,
    )
  })

  it('refuses a sign-up for an address already taken with 422 and the service’s message', async () => {
    const answer = await physicianClient(backend).request('/v1/auth/sign-up/email', {
      json: { ...backend.unverifiedAccount, email: backend.unverifiedAccount.email.toUpperCase() },
    })
    expect(answer.status).toBe(422)
    expect(answer.json()).toMatchObject({
      code: 'USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL',
      message: expect.any(String),
    })
  })

  it('refuses a sign-in posted from an origin it does not trust', async () => {
    const answer = await physicianClient(backend, 'http://evil.example').signIn(newcomer)
    expect(answer.status).toBe(403)
    expect(answer.json()).toMatchObject({ code: expect.stringMatching(/ORIGIN/) })
  })

  it('ends every session when told to, as an expiry would', async () => {
    const client = await verifiedPhysician(backend, 'Dr Expire')
    expect((await client.request('/v1/users/profile')).status).toBe(200)

    backend.expireAllSessions()
    expect((await client.request('/v1/users/profile')).status).toBe(401)
  })
})

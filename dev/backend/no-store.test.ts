import { afterAll, beforeAll, expect, it } from 'vitest'
import { physicianClient } from './http-client.testing'
import { type RunningBackend, startBackend } from './server'

let backend: RunningBackend

beforeAll(async () => {
  backend = await startBackend({ port: 0, databasePath: ':memory:', log: false })
})
afterAll(() => backend.stop())

it('lets no browser keep an answer of the API, the refused, the missing and the authentication ones included', async () => {
  const client = physicianClient(backend)
  const answers: [string, { headers: Headers }][] = [
    ['no session', await client.request('/v1/auth/get-session')],
    ['a refused sign-in', await client.signIn({ ...backend.demoAccount, password: 'mauvais-mot-de-passe' })],
    ['a sign-in', await client.signIn(backend.demoAccount)],
    ['the session', await client.request('/v1/auth/get-session')],
    ['the profile', await client.request('/v1/users/profile')],
    ['a search', await client.request('/v1/pathologies/search?q=angine')],
    ['the personal versions', await client.request('/v1/pathologies/1/customization')],
    ['the version', await client.request('/v1/download/version')],
    ['a missing route', await client.request('/v1/nulle-part')],
  ]
  expect(answers.map(([what, answer]) => [what, answer.headers.get('cache-control')])).toEqual(
    answers.map(([what]) => [what, 'no-store']),
  )
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type PhysicianClient, physicianClient, verifiedPhysician } from './http-client.testing'
import { type RunningBackend, startBackend } from './server'

let backend: RunningBackend
let physician: PhysicianClient
let accounts = 0

beforeAll(async () => {
  backend = await startBackend({ port: 0, databasePath: ':memory:', log: false })
  physician = await verifiedPhysician(backend, 'Dr Jeanne Roux')
})
afterAll(() => backend.stop())

const signUp = (fields: Record<string, unknown>) =>
  physicianClient(backend).request('/v1/auth/sign-up/email', {
    json: {
      name: 'Dr Paul Girard',
      email: `paul.${++accounts}@cabinet.test`,
      password: 'mot-de-passe-1',
      ...fields,
    },
  })

const badFields: [string, Record<string, unknown>, RegExp][] = [
  ['a phone given as a number', { phone: 612345678 }, /téléphone doit être un texte/],
  ['a phone of 33 characters', { phone: '0'.repeat(33) }, /téléphone ne peut dépasser 32/],
  ['a name given as a list', { name: ['Dr', 'Girard'] }, /nom doit être un texte/],
  ['a name of 60,000 characters', { name: 'x'.repeat(60_000) }, /nom ne peut dépasser 100/],
  ['a name of 101 characters', { name: 'x'.repeat(101) }, /nom ne peut dépasser 100/],
  ['a phone that is null', { phone: null }, /téléphone doit être un texte/],
]

describe('account fields', () => {
  it.each(badFields)('a sign-up with %s is refused with a JSON message', async (_case, fields, message) => {
    const answer = await signUp(fields)
    expect(answer.status).toBe(400)
    expect(answer.json()).toMatchObject({ message: expect.stringMatching(message) })
  })

  it.each(badFields)(
    'a profile update with %s is refused and changes nothing',
    async (_case, fields, message) => {
      const answer = await physician.request('/v1/auth/update-user', { json: fields })
      expect(answer.status).toBe(400)
      expect(answer.json()).toMatchObject({ message: expect.stringMatching(message) })
      expect((await physician.request('/v1/users/profile')).json()).toMatchObject({
        name: 'Dr Jeanne Roux',
        phone: '',
      })
    },
  )

  it('an address over 254 characters is refused at sign-up', async () => {
    const answer = await signUp({ email: `${'a'.repeat(250)}@cabinet.test` })
    expect(answer.status).toBe(400)
    expect(answer.json()).toMatchObject({ message: expect.stringMatching(/e-mail ne peut dépasser 254/) })
  })

  it('takes texts at the bounds as they are', async () => {
    const fields = { name: 'n'.repeat(100), phone: '+33 6 12 34 56 78 poste 1234 ab' }
    expect((await signUp(fields)).status).toBe(200)
    expect((await physician.request('/v1/auth/update-user', { json: fields })).status).toBe(200)
    expect((await physician.request('/v1/users/profile')).json()).toMatchObject(fields)
  })
})

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  type PathologyRecord as Pathology,
  type PhysicianClient,
  physicianClient,
  verifiedPhysician,
} from './http-client.testing'
import { type RunningBackend, startBackend } from './server'

const folder = mkdtempSync(join(tmpdir(), 'pravelo-backend-'))
let backend: RunningBackend
let physician: PhysicianClient
let colleague: PhysicianClient

// Enough names sharing one prefix to reach the bound on the number of records.
const manyLesions = Array.from({ length: 250 }, (_, index) => ({
  name: `Lésion ${String(index).padStart(3, '0')}`,
  missingSeriousnessSymptoms: 'a',
  patientDiagnosis: 'b',
  seriousnessSymptoms: 'c',
}))

beforeAll(async () => {
  backend = await startBackend({
    port: 0,
    databasePath: join(folder, 'backend.sqlite'),
    log: false,
    extraPathologies: manyLesions,
  })
  physician = physicianClient(backend)
  await physician.signIn(backend.demoAccount)
  colleague = await verifiedPhysician(backend, 'Dr Paul Lefèvre')
})
afterAll(async () => {
  await backend.stop()
  rmSync(folder, { recursive: true, force: true })
})

async function search(client: PhysicianClient, query: string): Promise<Pathology[]> {
  const answer = await client.request(`/v1/pathologies/search?q=${encodeURIComponent(query)}`)
  expect(answer.status).toBe(200)
  return answer.json() as Pathology[]
}

async function pathologyNamed(name: string): Promise<Pathology> {
  const found = (await search(physician, name)).find((record) => record.name === name)
  if (!found) throw new Error(`No pathology named ${name}`)
  return found
}

describe('without a session', () => {
  it.each([
    ['GET', '/v1/users/profile', undefined],
    ['GET', '/v1/pathologies/search?q=angine', undefined],
    ['POST', '/v1/missing-pathologies', { name: 'Goutte' }],
    ['POST', '/v1/pathologies/1/customization', { type: 1, content: 'Mon texte' }],
    ['GET', '/v1/download/version', undefined],
  ] as const)('%s %s answers 401 with a JSON message and stores nothing', async (method, path, json) => {
    const reports = backend.missingPathologyReports().length
    const answer = await physicianClient(backend).request(path, { method, json })
    expect(answer.status).toBe(401)
    expect(answer.json()).toEqual({ message: expect.any(String) })
    expect(backend.missingPathologyReports()).toHaveLength(reports)
  })
})

describe('GET /v1/pathologies/search', () => {
  it('answers the widget’s records, the exact name first, then names beginning with the query', async () => {
    const records = await search(physician, 'angine')
    expect(records.map((record) => record.name)).toEqual(['Angine', 'Angine de poitrine'])
    expect(Object.keys(records[0] ?? {}).sort()).toEqual([
      'id',
      'missingSeriousnessSymptoms',
      'name',
      'patientDiagnosis',
      'seriousnessSymptoms',
    ])
  })

  it.each([
    ['cephalee', ['Céphalée', 'Céphalée de tension']],
    ['CÉPHALÉE DE', ['Céphalée de tension']],
    ['oedeme', ['Œdème de Quincke']],
    ['d’ang', ['Crise d’angoisse']],
    ["crise d'angoisse", ['Crise d’angoisse']],
    // A word of the name before a match inside a word.
    ['tension', ['Céphalée de tension', 'Hypertension artérielle']],
    ['poitrine', ['Angine de poitrine']],
    ['%', []],
    ['_', []],
    ['zzz', []],
  ])('matches %j case- and accent-insensitively', async (query, names) => {
    expect((await search(physician, query)).map((record) => record.name)).toEqual(names)
  })

  it.each(['', '   ', '\n\t'])('answers an empty list for the blank query %j', async (query) => {
    expect(await search(physician, query)).toEqual([])
  })

  it('bounds the number of records, in name order within one rank', async () => {
    const names = (await search(physician, 'lesion')).map((record) => record.name)
    expect(names).toHaveLength(200)
    expect(names.slice(0, 2)).toEqual(['Lésion 000', 'Lésion 001'])
  })

  it('keeps line breaks and the one empty demonstration text', async () => {
    const insomnia = await pathologyNamed('Insomnie')
    expect(insomnia.seriousnessSymptoms).toBe('')
    expect((await pathologyNamed('Céphalée')).seriousnessSymptoms).toContain('\n')
  })
})

describe('POST /v1/pathologies/:id/customization', () => {
  it('serves the saved text back to its author only, replacing it on a second save', async () => {
    const original = await pathologyNamed('Angine de poitrine')
    const save = (content: string) =>
      physician.request(`/v1/pathologies/${original.id}/customization`, { json: { type: 2, content } })

    const first = await save('Ma version,\nsur deux lignes.')
    expect(first.status).toBe(200)
    expect((await pathologyNamed('Angine de poitrine')).patientDiagnosis).toBe(
      'Ma version,\nsur deux lignes.',
    )

    expect((await save('   ')).status).toBe(200)
    const mine = await pathologyNamed('Angine de poitrine')
    expect(mine).toEqual({ ...original, patientDiagnosis: '   ' })

    const theirs = (await search(colleague, 'Angine de poitrine')).find((record) => record.id === original.id)
    expect(theirs).toEqual(original)
  })

  it('keeps each of the three blocks apart', async () => {
    const original = await pathologyNamed('Zona')
    for (const type of [1, 3]) {
      const answer = await colleague.request(`/v1/pathologies/${original.id}/customization`, {
        json: { type, content: `bloc ${type}` },
      })
      expect(answer.status).toBe(200)
    }
    const theirs = (await search(colleague, 'zona'))[0]
    expect(theirs).toEqual({
      ...original,
      missingSeriousnessSymptoms: 'bloc 1',
      seriousnessSymptoms: 'bloc 3',
    })
    expect(await pathologyNamed('Zona')).toEqual(original)
  })

  it.each(['999999', '0', 'abc', '1.5', '-1'])('answers 404 for the unknown pathology %j', async (id) => {
    const answer = await physician.request(`/v1/pathologies/${id}/customization`, {
      json: { type: 1, content: 'texte' },
    })
    expect(answer.status).toBe(404)
    expect(answer.json()).toEqual({ message: expect.any(String) })
  })

  it.each([
    ['type 0', { json: { type: 0, content: 'texte' } }],
    ['type 4', { json: { type: 4, content: 'texte' } }],
    ['type as text', { json: { type: '1', content: 'texte' } }],
    ['type 1.5', { json: { type: 1.5, content: 'texte' } }],
    ['no content', { json: { type: 1 } }],
    ['numeric content', { json: { type: 1, content: 12 } }],
    ['a list', { json: [1, 'texte'] }],
    ['content too long', { json: { type: 1, content: 'x'.repeat(10_001) } }],
    ['a body that is not JSON', { body: '{"type": 1,', headers: { 'content-type': 'application/json' } }],
    ['a text body', { body: 'type=1&content=texte', headers: { 'content-type': 'text/plain' } }],
  ])('refuses %s with 400 and leaves the text as it was', async (_case, options) => {
    const before = await pathologyNamed('Otite externe')
    const answer = await physician.request(`/v1/pathologies/${before.id}/customization`, {
      method: 'POST',
      ...options,
    })
    expect(answer.status).toBe(400)
    expect(answer.json()).toEqual({ message: expect.any(String) })
    expect(await pathologyNamed('Otite externe')).toEqual(before)
  })
})

describe('POST /v1/missing-pathologies', () => {
  it('stores the name as typed with its author and answers 201', async () => {
    const answer = await physician.request('/v1/missing-pathologies', { json: { name: '  Goutte ' } })
    expect(answer.status).toBe(201)
    const profile = (await physician.request('/v1/users/profile')).json() as { id: string }
    expect(backend.missingPathologyReports().at(-1)).toEqual({
      id: expect.any(Number),
      userId: profile.id,
      name: '  Goutte ',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    })
  })

  it.each([
    ['no name', { json: {} }],
    ['a numeric name', { json: { name: 42 } }],
    ['a blank name', { json: { name: '   ' } }],
    ['a name too long', { json: { name: 'x'.repeat(201) } }],
    ['null', { json: null }],
    ['a body that is not JSON', { body: 'Goutte', headers: { 'content-type': 'application/json' } }],
    [
      'a form body',
      { body: 'name=Goutte', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    ],
  ])('refuses %s with 400 and stores nothing', async (_case, options) => {
    const reports = backend.missingPathologyReports().length
    const answer = await physician.request('/v1/missing-pathologies', { method: 'POST', ...options })
    expect(answer.status).toBe(400)
    expect(answer.json()).toEqual({ message: expect.any(String) })
    expect(backend.missingPathologyReports()).toHaveLength(reports)
  })

  it('refuses an oversized body with 413, as JSON', async () => {
    const answer = await physician.request('/v1/missing-pathologies', { json: { name: 'x'.repeat(100_000) } })
    expect(answer.status).toBe(413)
    expect(answer.json()).toEqual({ message: expect.any(String) })
  })
})

describe('GET /v1/download/version', () => {
  it('announces the configured version, "unknown" included', async () => {
    expect((await physician.request('/v1/download/version')).json()).toEqual({ version: '1.2.1' })
    backend.setLatestVersion('unknown')
    expect((await physician.request('/v1/download/version')).json()).toEqual({ version: 'unknown' })
    backend.setLatestVersion('1.2.1')
  })
})

describe('GET /v1/users/profile', () => {
  it('answers the signed-in physician’s record', async () => {
    expect((await physician.request('/v1/users/profile')).json()).toEqual({
      id: expect.any(String),
      name: backend.demoAccount.name,
      email: backend.demoAccount.email,
      emailVerified: true,
      createdAt: expect.any(String),
      phone: '',
      isAdmin: false,
    })
  })
})

describe('other paths', () => {
  it('answers an unknown path with a JSON 404', async () => {
    const answer = await physician.request('/v1/nothing-here')
    expect(answer.status).toBe(404)
    expect(answer.json()).toEqual({ message: expect.any(String) })
  })
})

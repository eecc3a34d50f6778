import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApiTables, openDatabase } from './database'
import {
  type PathologyRecord as Pathology,
  type PhysicianClient,
  physicianClient,
  verifiedPhysician,
} from './http-client.testing'
import { type RunningBackend, startBackend } from './server'

let backend: RunningBackend
let physician: PhysicianClient
let colleague: PhysicianClient
let admin: PhysicianClient

beforeAll(async () => {
  backend = await startBackend({ port: 0, databasePath: ':memory:', log: false })
  physician = physicianClient(backend)
  await physician.signIn(backend.demoAccount)
  colleague = await verifiedPhysician(backend, 'Dr Lucie Martin')
  admin = physicianClient(backend)
  await admin.signIn(backend.adminAccount)
})
afterAll(() => backend.stop())

async function pathologyNamed(client: PhysicianClient, name: string): Promise<Pathology> {
  const answer = await client.request(`/v1/pathologies/search?q=${encodeURIComponent(name)}`)
  const found = (answer.json() as Pathology[]).find((record) => record.name === name)
  if (!found) throw new Error(`No pathology named ${name}`)
  return found
}

const save = (client: PhysicianClient, id: number, type: number, content: string) =>
  client.request(`/v1/pathologies/${id}/customization`, { json: { type, content } })
const versionsOf = async (client: PhysicianClient, id: number) => {
  const answer = await client.request(`/v1/pathologies/${id}/customization`)
  expect(answer.status).toBe(200)
  return answer.json()
}
const revise = (client: PhysicianClient, id: number, type: number | string, content: unknown) =>
  client.request(`/v1/dev/pathologies/${id}/references/${type}`, { method: 'PUT', json: { content } })

describe('personal versions', () => {
  it('lists each saved block with its date, its reference text and whether that reference changed since', async () => {
    const zona = await pathologyNamed(physician, 'Zona')
    expect(await versionsOf(physician, zona.id)).toEqual({ pathologyId: zona.id, versions: [] })

    await save(physician, zona.id, 3, 'Mes signes de gravité')
    await save(physician, zona.id, 1, 'Mon absence de signes')
    expect(await versionsOf(physician, zona.id)).toEqual({
      pathologyId: zona.id,
      versions: [
        {
          type: 1,
          updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
          referenceChanged: false,
          reference: zona.missingSeriousnessSymptoms,
        },
        {
          type: 3,
          updatedAt: expect.any(String),
          referenceChanged: false,
          reference: zona.seriousnessSymptoms,
        },
      ],
    })
    expect(await versionsOf(colleague, zona.id)).toEqual({ pathologyId: zona.id, versions: [] })
  })

  it('marks a version written before a revision of its reference, until the physician saves again', async () => {
    const angine = await pathologyNamed(physician, 'Angine')
    await save(physician, angine.id, 2, 'Ma version')
    await save(colleague, angine.id, 2, 'Sa version')

    const revised = await revise(admin, angine.id, 2, 'Nouvelle référence')
    expect(revised.status).toBe(200)
    expect(revised.json()).toEqual({ pathologyId: angine.id, type: 2, revision: 1 })

    const changed = {
      type: 2,
      updatedAt: expect.any(String),
      referenceChanged: true,
      reference: 'Nouvelle référence',
    }
    expect(await versionsOf(physician, angine.id)).toEqual({ pathologyId: angine.id, versions: [changed] })
    expect(await versionsOf(colleague, angine.id)).toEqual({ pathologyId: angine.id, versions: [changed] })
    // Each physician still finds their own text.
    expect((await pathologyNamed(physician, 'Angine')).patientDiagnosis).toBe('Ma version')

    await save(physician, angine.id, 2, 'Ma version relue')
    expect(await versionsOf(physician, angine.id)).toEqual({
      pathologyId: angine.id,
      versions: [{ ...changed, referenceChanged: false }],
    })
    expect(await versionsOf(colleague, angine.id)).toEqual({ pathologyId: angine.id, versions: [changed] })
  })

  it('removes one block of one physician, after which the search brings the reference text', async () => {
    const otite = await pathologyNamed(physician, 'Otite externe')
    await save(physician, otite.id, 1, 'Mon bloc 1')
    await save(physician, otite.id, 2, 'Mon bloc 2')
    await save(colleague, otite.id, 1, 'Son bloc 1')

    const removed = await physician.request(`/v1/pathologies/${otite.id}/customization/1`, {
      method: 'DELETE',
    })
    expect(removed.status).toBe(204)
    expect(await pathologyNamed(physician, 'Otite externe')).toEqual({
      ...otite,
      patientDiagnosis: 'Mon bloc 2',
    })
    expect((await pathologyNamed(colleague, 'Otite externe')).missingSeriousnessSymptoms).toBe('Son bloc 1')

    const again = await physician.request(`/v1/pathologies/${otite.id}/customization/1`, { method: 'DELETE' })
    expect(again.status).toBe(204)
  })

  it.each([
    ['GET', '/v1/pathologies/999999/customization', 404],
    ['GET', '/v1/pathologies/abc/customization', 404],
    ['DELETE', '/v1/pathologies/999999/customization/1', 404],
    ['DELETE', '/v1/pathologies/1/customization/4', 400],
    ['DELETE', '/v1/pathologies/1/customization/01', 400],
  ] as const)('%s %s answers %i with a JSON message', async (method, path, status) => {
    const answer = await physician.request(path, { method })
    expect(answer.status).toBe(status)
    expect(answer.json()).toEqual({ message: expect.any(String) })
  })

  it.each([
    ['GET', '/v1/pathologies/1/customization'],
    ['DELETE', '/v1/pathologies/1/customization/1'],
    ['PUT', '/v1/dev/pathologies/1/references/1'],
  ] as const)('%s %s answers 401 without a session', async (method, path) => {
    const answer = await physicianClient(backend).request(path, {
      method,
      json: method === 'PUT' ? {} : undefined,
    })
    expect(answer.status).toBe(401)
  })

  it('lets the browser send a removal: DELETE is an allowed method of the preflight', async () => {
    const answer = await physician.request('/v1/pathologies/1/customization/1', {
      method: 'OPTIONS',
      headers: {
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'x-app-origin',
      },
    })
    expect(answer.headers.get('access-control-allow-methods')).toContain('DELETE')
  })
})

describe('switched off', () => {
  it('answers 404 on both routes like any unknown path, with or without a session, and keeps the rest', async () => {
    backend.setPersonalVersionRoutes(false)
    try {
      const unknown = await physician.request('/v1/nothing-here')
      for (const [client, method, path] of [
        [physician, 'GET', '/v1/pathologies/1/customization'],
        [physicianClient(backend), 'GET', '/v1/pathologies/1/customization'],
        [physician, 'DELETE', '/v1/pathologies/1/customization/1'],
      ] as const) {
        const answer = await client.request(path, { method })
        expect({ status: answer.status, body: answer.text }).toEqual({ status: 404, body: unknown.text })
      }
      expect((await save(physician, 1, 1, 'Toujours possible')).status).toBe(200)
    } finally {
      backend.setPersonalVersionRoutes(true)
    }
  })
})

describe('the development route revising a reference text', () => {
  it('is refused to a physician who is not an administrator, and changes nothing', async () => {
    const zona = await pathologyNamed(colleague, 'Zona')
    const answer = await revise(physician, zona.id, 1, 'Pas moi')
    expect(answer.status).toBe(403)
    expect(await pathologyNamed(colleague, 'Zona')).toEqual(zona)
  })

  it('replaces the text that physicians without a version of their own find, counting revisions', async () => {
    const migraine = await pathologyNamed(colleague, 'Migraine')
    expect((await revise(admin, migraine.id, 3, 'Référence 1')).json()).toMatchObject({ revision: 1 })
    expect((await revise(admin, migraine.id, 3, 'Référence 2')).json()).toMatchObject({ revision: 2 })
    expect(await pathologyNamed(colleague, 'Migraine')).toEqual({
      ...migraine,
      seriousnessSymptoms: 'Référence 2',
    })
  })

  it.each([
    ['type 4', 4, 'texte', 400],
    ['content not a text', 1, 12, 400],
    ['content too long', 1, 'x'.repeat(10_001), 400],
  ])('refuses %s', async (_case, type, content, status) => {
    expect((await revise(admin, 1, type, content)).status).toBe(status)
  })
})

describe('a database made before versions kept their revision', () => {
  it('gains the column, its versions counted as written against the first revision', () => {
    const database = openDatabase(':memory:')
    database.exec(`
      CREATE TABLE "user" (id TEXT PRIMARY KEY);
      CREATE TABLE pathology_customization (
        user_id TEXT NOT NULL, pathology_id INTEGER NOT NULL, type INTEGER NOT NULL,
        content TEXT NOT NULL, updated_at TEXT NOT NULL, PRIMARY KEY (user_id, pathology_id, type));
      INSERT INTO pathology_customization VALUES ('u', 1, 2, 'texte', '2026-01-01T00:00:00.000Z');
    `)
    createApiTables(database)
    expect(database.prepare('SELECT reference_revision FROM pathology_customization').pluck().get()).toBe(0)
    database.close()
  })
})

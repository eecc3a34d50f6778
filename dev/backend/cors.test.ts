import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { physicianClient } from './http-client.testing'
import { type RunningBackend, startBackend } from './server'

let backend: RunningBackend

beforeAll(async () => {
  backend = await startBackend({
    port: 0,
    databasePath: ':memory:',
    log: false,
    allowedOrigins: ['https://extra.pravelo.test'],
  })
})
afterAll(() => backend.stop())

function preflight(path: string, origin: string): Promise<Response> {
  return fetch(`${backend.origin}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,x-app-origin',
    },
  })
}

const ALLOWED = [
  'http://localhost:5173',
  'http://localhost:5174',
  'app://pravelo',
  'https://extra.pravelo.test',
]
const REFUSED = [
  'http://evil.example',
  'http://127.0.0.1:5173',
  'http://localhost:5175',
  'null',
  'app://other',
]

describe('CORS', () => {
  it.each(ALLOWED)('answers the preflight of %s with its exact origin and credentials', async (origin) => {
    for (const path of ['/v1/missing-pathologies', '/v1/auth/sign-in/email']) {
      const answer = await preflight(path, origin)
      expect(answer.status).toBe(204)
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin)
      expect(answer.headers.get('access-control-allow-credentials')).toBe('true')
      const headers = answer.headers.get('access-control-allow-headers')?.toLowerCase().split(',') ?? []
      expect(headers).toEqual(expect.arrayContaining(['content-type', 'x-app-origin']))
      expect(answer.headers.get('access-control-allow-methods')).toContain('POST')
    }
  })

  it.each(REFUSED)('allows nothing to %s', async (origin) => {
    const answer = await preflight('/v1/pathologies/search', origin)
    expect(answer.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('names the allowed origin on the answers themselves, the signed-in ones included', async () => {
    const client = physicianClient(backend, 'app://pravelo')
    const signIn = await client.signIn(backend.demoAccount)
    expect(signIn.headers.get('access-control-allow-origin')).toBe('app://pravelo')
    const search = await client.request('/v1/pathologies/search?q=angine')
    expect(search.status).toBe(200)
    expect(search.headers.get('access-control-allow-origin')).toBe('app://pravelo')
    expect(search.headers.get('access-control-allow-credentials')).toBe('true')
    expect(search.headers.get('vary')).toMatch(/origin/i)
  })

  it('names no origin on answers to a refused one', async () => {
    const answer = await physicianClient(backend, 'http://evil.example').request('/v1/download/version')
    expect(answer.headers.get('access-control-allow-origin')).toBeNull()
  })
})

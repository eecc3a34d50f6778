import { describe, expect, it, vi } from 'vitest'
import { physicianClient } from './http-client.testing'
import { loggedPath } from './request-log'
import { startBackend } from './server'

describe('loggedPath', () => {
  it.each([
    ['http://localhost:8000/v1/pathologies/search?q=angine', '/v1/pathologies/search'],
    ['http://localhost:8000/v1/auth/verify-email?token=abc.def&callbackURL=%2F', '/v1/auth/verify-email'],
    ['http://localhost:8000/v1/auth/reset-password/s3cr3t?callbackURL=', '/v1/auth/reset-password/…'],
    ['http://localhost:8000/v1/pathologies/12/customization', '/v1/pathologies/12/customization'],
  ])('logs %s as %s', (url, path) => {
    expect(loggedPath(url)).toBe(path)
  })
})

describe('the request log', () => {
  it('writes a line a request, without passwords, addresses, cookies, tokens or search texts', async () => {
    const lines: string[] = []
    const warnings: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
    // The authentication service warns of the wrong password on its own: its line is held to the same rule.
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')))
    const backend = await startBackend({ port: 0, databasePath: ':memory:', log: true })
    try {
      const client = physicianClient(backend)
      await client.signIn({ ...backend.demoAccount, password: 'mauvais-mot-de-passe' })
      await client.signIn(backend.demoAccount)
      await client.request('/v1/pathologies/search?q=angine%20de%20poitrine')
      await client.request('/v1/auth/forget-password', { json: { email: backend.demoAccount.email } })
      const resetUrl = new URL(backend.sentLinks().at(-1)?.url ?? '')
      await client.request(resetUrl.pathname + resetUrl.search)
      const cookieValue = client.cookie?.split('=')[1] ?? ''
      const resetToken = resetUrl.pathname.split('/').at(-1) ?? ''
      const requestLines = lines.filter((line) => / \d{3} [\d.]+ ms$/.test(line))

      expect(requestLines.some((line) => line.includes('POST /v1/auth/sign-in/email 401'))).toBe(true)
      expect(requestLines.some((line) => line.includes('GET /v1/pathologies/search 200'))).toBe(true)
      expect(warnings.some((line) => line.includes('Invalid password'))).toBe(true)
      for (const line of [...requestLines, ...warnings]) {
        for (const secret of [
          backend.demoAccount.password,
          'mauvais-mot-de-passe',
          backend.demoAccount.email,
          cookieValue,
          decodeURIComponent(cookieValue),
          resetToken,
          'poitrine',
        ]) {
          expect(line).not.toContain(secret)
        }
      }
    } finally {
      await backend.stop()
    }
  })
})

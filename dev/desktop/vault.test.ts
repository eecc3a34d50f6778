import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SecretsUnavailableError } from '../../lib/main/platform'
import { createDesktopVault } from './vault'

let folder: string

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pravelo-vault-'))
})

afterEach(() => {
  rmSync(folder, { recursive: true, force: true })
})

describe('createDesktopVault', () => {
  it('encrypts so that the text does not appear, and a later desktop on the same folder reads it back', async () => {
    const bytes = await createDesktopVault(folder).secrets.encrypt('médecin@example.fr')
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('example')
    await expect(createDesktopVault(folder).secrets.decrypt(bytes)).resolves.toEqual({
      text: 'médecin@example.fr',
      shouldReEncrypt: false,
    })
    expect(statSync(join(folder, readdirSync(folder)[0] ?? '')).mode & 0o077).toBe(0)
  })

  it('gives two encryptions of one text different bytes', async () => {
    const { secrets } = createDesktopVault(folder)
    const [first, second] = await Promise.all([secrets.encrypt('secret'), secrets.encrypt('secret')])
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false)
  })

  it.each([
    [
      'tampered bytes',
      (bytes: Uint8Array) => bytes.map((byte, index) => (index === bytes.length - 1 ? byte ^ 1 : byte)),
    ],
    ['truncated bytes', (bytes: Uint8Array) => bytes.subarray(0, 10)],
    ['bytes of another format', (bytes: Uint8Array) => bytes.map((byte, index) => (index === 0 ? 9 : byte))],
  ])('rejects %s', async (_case, damage) => {
    const { secrets } = createDesktopVault(folder)
    const bytes = await secrets.encrypt('secret')
    await expect(secrets.decrypt(damage(bytes))).rejects.toThrow('decrypt')
  })

  it('rejects bytes of another desktop, whose key differs', async () => {
    const other = mkdtempSync(join(tmpdir(), 'pravelo-vault-'))
    try {
      const bytes = await createDesktopVault(other).secrets.encrypt('secret')
      await expect(createDesktopVault(folder).secrets.decrypt(bytes)).rejects.toThrow('decrypt')
    } finally {
      rmSync(other, { recursive: true, force: true })
    }
  })

  it('reads nothing encrypted as the empty text', async () => {
    await expect(createDesktopVault(folder).secrets.decrypt(new Uint8Array())).resolves.toEqual({
      text: '',
      shouldReEncrypt: false,
    })
  })

  it('can be switched to unavailable and back', async () => {
    const vault = createDesktopVault(folder)
    const bytes = await vault.secrets.encrypt('secret')
    vault.setAvailable(false)
    await expect(vault.secrets.isAvailable()).resolves.toBe(false)
    await expect(vault.secrets.encrypt('secret')).rejects.toThrow('not available')
    await expect(vault.secrets.decrypt(bytes)).rejects.toThrow(SecretsUnavailableError)
    vault.setAvailable(true)
    await expect(vault.secrets.decrypt(bytes)).resolves.toMatchObject({ text: 'secret' })
  })
})

import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openSettingsStore } from '../../lib/main/settings'
import { ENCRYPTION_NOT_AVAILABLE_LINE, getUserCredentials, setUserCredentials } from '../../lib/main/vault'
import { createRecordingLogger } from '../../lib/shared/logger.testing'
import { createSimulatedKeychain } from './simulated-keychain'

let folder: string

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pravelo-keychain-'))
})

afterEach(() => {
  rmSync(folder, { recursive: true, force: true })
})

describe('createSimulatedKeychain', () => {
  it('encrypts so that the text does not appear, and a later desktop on the same folder reads it back', async () => {
    const bytes = await createSimulatedKeychain(folder).secrets.encrypt('médecin@example.fr')
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('example')
    await expect(createSimulatedKeychain(folder).secrets.decrypt(bytes)).resolves.toEqual({
      text: 'médecin@example.fr',
      shouldReEncrypt: false,
    })
    expect(statSync(join(folder, readdirSync(folder)[0] ?? '')).mode & 0o077).toBe(0)
  })

  it('gives two encryptions of one text different bytes', async () => {
    const { secrets } = createSimulatedKeychain(folder)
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
  ])('rejects %s, while it says it is available: they are unreadable', async (_case, damage) => {
    const { secrets } = createSimulatedKeychain(folder)
    const bytes = await secrets.encrypt('secret')
    await expect(secrets.decrypt(damage(bytes))).rejects.toThrow('decrypting')
    await expect(secrets.isAvailable()).resolves.toBe(true)
  })

  it('whose key file has become a folder says it is not available, and the vault’s credentials stay', async () => {
    const log = createRecordingLogger('vault')
    const vault = () => ({
      settings: openSettingsStore(folder, log.child('settings')),
      secrets: createSimulatedKeychain(folder).secrets,
      log,
    })
    const credentials = { email: 'dr.martin@cabinet.fr', password: 'Tr3s-s3cret!' }
    await setUserCredentials(vault(), credentials)
    const key = join(folder, 'desktop-vault.key')
    rmSync(key)
    mkdirSync(key)

    await expect(createSimulatedKeychain(folder).secrets.isAvailable()).resolves.toBe(false)
    await expect(getUserCredentials(vault())).resolves.toBeUndefined()
    expect(log.lines().at(-1)).toBe(ENCRYPTION_NOT_AVAILABLE_LINE)
    expect(vault().settings.getEncryptedCredentials().encryptedEmail).toBeTruthy()
  })

  it('rejects bytes of another desktop, whose key differs', async () => {
    const other = mkdtempSync(join(tmpdir(), 'pravelo-keychain-'))
    try {
      const bytes = await createSimulatedKeychain(other).secrets.encrypt('secret')
      await expect(createSimulatedKeychain(folder).secrets.decrypt(bytes)).rejects.toThrow('decrypt')
    } finally {
      rmSync(other, { recursive: true, force: true })
    }
  })

  it('reads nothing encrypted as the empty text', async () => {
    await expect(createSimulatedKeychain(folder).secrets.decrypt(new Uint8Array())).resolves.toEqual({
      text: '',
      shouldReEncrypt: false,
    })
  })

  it('can be switched to unavailable and back', async () => {
    const keychain = createSimulatedKeychain(folder)
    const bytes = await keychain.secrets.encrypt('secret')
    keychain.setAvailable(false)
    await expect(keychain.secrets.isAvailable()).resolves.toBe(false)
    await expect(keychain.secrets.encrypt('secret')).rejects.toThrow('not available')
    await expect(keychain.secrets.decrypt(bytes)).rejects.toThrow('not available')
    keychain.setAvailable(true)
    await expect(keychain.secrets.decrypt(bytes)).resolves.toMatchObject({ text: 'secret' })
  })
})

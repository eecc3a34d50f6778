import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordingLogger, type LogEntry, type RecordingLogger } from '../shared/logger.testing'
import { openSettingsStore, SETTINGS_FILE_NAME, type SettingsStore } from './settings'
import { diskSettingsFile, type SettingsFileAccess } from './settings-file'
import { FakeSecrets } from './testing/fake-platform.testing'
import {
  CREDENTIALS_CLEARED_LINE,
  CREDENTIALS_KEPT_LINE,
  CREDENTIALS_NOT_RE_ENCRYPTED_LINE,
  CREDENTIALS_NOT_RETRIEVED_LINE,
  CREDENTIALS_NOT_STORED_LINE,
  CREDENTIALS_RE_ENCRYPTED_LINE,
  CREDENTIALS_RETRIEVED_LINE,
  CREDENTIALS_STORED_LINE,
  deleteUserCredentials,
  ENCRYPTION_NOT_AVAILABLE_LINE,
  getUserCredentials,
  setUserCredentials,
} from './vault'

const EMAIL = 'dr.martin@cabinet.fr'
const PASSWORD = 'Tr3s-s3cret!'
const credentials = { email: EMAIL, password: PASSWORD }

let folder: string
let settings: SettingsStore
let secrets: FakeSecrets
const entries: LogEntry[] = []
let log: RecordingLogger
const vault = () => ({ settings, secrets, log })
const fileText = () => readFileSync(join(folder, SETTINGS_FILE_NAME), 'utf8')
const logLines = () => log.lines()

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pravelo-vault-'))
  entries.length = 0
  log = createRecordingLogger('vault', entries)
  settings = openSettingsStore(folder, log.child('settings'))
  secrets = new FakeSecrets()
})
afterEach(() => {
  // Whatever a test did, no secret may have reached a log line or the file in clear.
  for (const line of logLines()) {
    expect(line).not.toContain(EMAIL)
    expect(line).not.toContain(PASSWORD)
  }
  expect(fileText()).not.toContain(EMAIL)
  expect(fileText()).not.toContain(PASSWORD)
  rmSync(folder, { recursive: true, force: true })
})

describe('storing and retrieving', () => {
  it('gives back what was stored; the file holds two padded Base64 texts that differ from the values', async () => {
    await expect(setUserCredentials(vault(), credentials)).resolves.toEqual({ success: true })
    await expect(getUserCredentials(vault())).resolves.toEqual(credentials)

    const stored = JSON.parse(fileText()).user.credentials
    for (const [value, encoded] of [
      [EMAIL, stored.encryptedEmail],
      [PASSWORD, stored.encryptedPassword],
    ]) {
      expect(encoded).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
      expect(encoded.length % 4).toBe(0)
      expect(encoded).not.toBe(value)
      expect(Buffer.from(encoded, 'base64').toString()).not.toContain(value)
    }
    expect(logLines()).toEqual([CREDENTIALS_STORED_LINE, CREDENTIALS_RETRIEVED_LINE])
  })

  it('replaces an earlier record', async () => {
    await setUserCredentials(vault(), { email: 'a@b.fr', password: 'first' })
    await setUserCredentials(vault(), credentials)
    await expect(getUserCredentials(vault())).resolves.toEqual(credentials)
  })

  it('retrieves nothing and logs nothing when nothing was stored', async () => {
    await expect(getUserCredentials(vault())).resolves.toBeUndefined()
    expect(logLines()).toEqual([])
  })

  it.each([
    ['no password', { encryptedEmail: 'ZQ==' }],
    ['an empty e-mail', { encryptedEmail: '', encryptedPassword: 'cA==' }],
  ])('retrieves nothing, silently, from a record with %s', async (_, record) => {
    settings.setEncryptedCredentials(record)
    await expect(getUserCredentials(vault())).resolves.toBeUndefined()
    expect(logLines()).toEqual([])
  })
})

describe('a retrieval that fails: the platform, asked after the failure, decides', () => {
  type Outcome = 'cleared' | 'kept'
  const keychainError = (words: string, code?: string) => Object.assign(new Error(words), code && { code })
  const LOCKED = 'safeStorage.decryptStringAsync is temporarily unavailable. Please try again later.'
  const DAMAGED = 'Error while decrypting the ciphertext provided to safeStorage.decryptString.'

  it.each<[string, () => void, boolean | Error, Outcome, RegExp]>([
    [
      'bytes the facility did not seal, encryption available',
      () => settings.setEncryptedCredentials({ encryptedEmail: 'ZQ==', encryptedPassword: 'cA==' }),
      true,
      'cleared',
      /^Error: Error while decrypting/,
    ],
    [
      'a failure in any words, encryption available',
      () => (secrets.decryptError = keychainError(LOCKED)),
      true,
      'cleared',
      /^Error: safeStorage\.decryptStringAsync is temporarily unavailable/,
    ],
    [
      'the password failing once the e-mail decrypted, encryption available',
      () => {
        const decrypt = secrets.decrypt.bind(secrets)
        vi.spyOn(secrets, 'decrypt')
          .mockImplementationOnce(decrypt)
          .mockRejectedValueOnce(keychainError(`cannot read the value after ${EMAIL}`))
      },
      true,
      'cleared',
      /^Error: cannot read the value after \*\*\*$/,
    ],
    [
      'a failure that says the bytes are damaged, encryption gone unavailable',
      () => (secrets.decryptError = keychainError(DAMAGED)),
      false,
      'kept',
      /^Error: Error while decrypting/,
    ],
    [
      'a locked keychain, encryption gone unavailable',
      () => (secrets.decryptError = keychainError(LOCKED)),
      false,
      'kept',
      /^Error: safeStorage/,
    ],
    ...['EISDIR', 'EACCES', 'EIO'].map((code): [string, () => void, boolean, Outcome, RegExp] => [
      `a key file it cannot read (${code}), encryption gone unavailable`,
      () => (secrets.decryptError = keychainError(`${code}: the key file cannot be read`, code)),
      false,
      'kept',
      new RegExp(`^Error: ${code}: the key file cannot be read$`),
    ]),
    [
      'any failure, and the availability check failing too',
      () => (secrets.decryptError = keychainError(DAMAGED)),
      new Error('the prompt was dismissed'),
      'kept',
      /^Error: Error while decrypting/,
    ],
  ])('%s: the credentials are %s', async (_, fail, availableAfter, outcome, failure) => {
    await setUserCredentials(vault(), credentials)
    const stored = settings.getEncryptedCredentials()
    fail()
    const failing = settings.getEncryptedCredentials()
    const available = vi.spyOn(secrets, 'isAvailable').mockResolvedValueOnce(true)
    if (availableAfter instanceof Error) available.mockRejectedValueOnce(availableAfter)
    else available.mockResolvedValueOnce(availableAfter)
    entries.length = 0

    await expect(getUserCredentials(vault())).resolves.toBeUndefined()

    expect(available).toHaveBeenCalledTimes(2)
    const [line, ...rest] = logLines()
    if (outcome === 'cleared') {
      expect(line?.slice(CREDENTIALS_NOT_RETRIEVED_LINE.length + 1)).toMatch(failure)
      expect(line?.startsWith(CREDENTIALS_NOT_RETRIEVED_LINE)).toBe(true)
      expect(rest).toEqual([CREDENTIALS_CLEARED_LINE])
      expect(settings.getEncryptedCredentials()).toEqual({})
      return
    }
    const kept = logLines().find((entry) => entry.startsWith(CREDENTIALS_KEPT_LINE))
    expect(kept?.slice(CREDENTIALS_KEPT_LINE.length + 1)).toMatch(failure)
    expect(logLines()).not.toContain(CREDENTIALS_CLEARED_LINE)
    expect(settings.getEncryptedCredentials()).toEqual(failing)
    expect(failing).toEqual(stored)
  })

  it('not Base64: cleared without asking the platform, and the next retrieval finds nothing without a failure', async () => {
    settings.setEncryptedCredentials({ encryptedEmail: 'not base64!', encryptedPassword: 'cA==' })
    const available = vi.spyOn(secrets, 'isAvailable')
    await expect(getUserCredentials(vault())).resolves.toBeUndefined()
    expect(available).toHaveBeenCalledOnce()
    expect(logLines()).toEqual([
      `${CREDENTIALS_NOT_RETRIEVED_LINE} InvalidBase64Error: A stored credential is not valid Base64 text.`,
      CREDENTIALS_CLEARED_LINE,
    ])
    entries.length = 0
    await expect(getUserCredentials(vault())).resolves.toBeUndefined()
    expect(logLines()).toEqual([])
  })

  it('kept while unavailable: read back once the keychain can answer again', async () => {
    await setUserCredentials(vault(), credentials)
    secrets.decryptError = new Error(LOCKED)
    vi.spyOn(secrets, 'isAvailable').mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await expect(getUserCredentials(vault())).resolves.toBeUndefined()
    secrets.decryptError = undefined
    await expect(getUserCredentials(vault())).resolves.toEqual(credentials)
  })
})

describe('a stored record that is not a record of texts', () => {
  it('is set aside by the settings, so nothing is retrieved and nothing else is cleared', async () => {
    await setUserCredentials(vault(), credentials)
    const file = join(folder, SETTINGS_FILE_NAME)
    const content = JSON.parse(readFileSync(file, 'utf8'))
    content.user.credentials = { encryptedEmail: 7, encryptedPassword: 'cA==' }
    writeFileSync(file, JSON.stringify(content))
    entries.length = 0

    await expect(getUserCredentials(vault())).resolves.toBeUndefined()
    expect(logLines()).toEqual([
      expect.stringContaining('(user.credentials.encryptedEmail broke the schema)'),
    ])
    expect(settings.getEncryptedCredentials()).toEqual({ encryptedPassword: 'cA==' })
  })
})

describe('encryption unavailable', () => {
  it('refuses to store, leaving an earlier record in place, and retrieves nothing', async () => {
    await setUserCredentials(vault(), credentials)
    const before = settings.getEncryptedCredentials()
    secrets.available = false

    await expect(setUserCredentials(vault(), { email: 'x@y.fr', password: 'other' })).resolves.toEqual({
      success: false,
      error: 'Encryption not available',
    })
    expect(settings.getEncryptedCredentials()).toEqual(before)
    await expect(getUserCredentials(vault())).resolves.toBeUndefined()
    expect(logLines().slice(1)).toEqual([
      expect.stringContaining('cannot be stored securely'),
      ENCRYPTION_NOT_AVAILABLE_LINE,
    ])
  })
})

describe('a failing encryption', () => {
  it('reports the failure without a secret in the log, the answer or the file, and writes nothing', async () => {
    secrets.encryptError = new TypeError(`cannot seal "${EMAIL}" with "${PASSWORD}"`)

    const response = await setUserCredentials(vault(), credentials)

    expect(response).toEqual({ success: false, error: 'cannot seal "***" with "***"' })
    expect(logLines()).toEqual([`${CREDENTIALS_NOT_STORED_LINE} TypeError: cannot seal "***" with "***"`])
    expect(settings.getEncryptedCredentials()).toEqual({})
  })
})

describe('clearing', () => {
  it('empties the record and succeeds, also when nothing was stored', async () => {
    expect(deleteUserCredentials(vault())).toEqual({ success: true })
    await setUserCredentials(vault(), credentials)
    expect(deleteUserCredentials(vault())).toEqual({ success: true })
    await expect(getUserCredentials(vault())).resolves.toBeUndefined()
    expect(logLines().filter((line) => line === CREDENTIALS_CLEARED_LINE)).toHaveLength(2)
  })
})

describe('a key rotated since the credentials were stored', () => {
  it('encrypts them again under the current key and stores that, once', async () => {
    await setUserCredentials(vault(), credentials)
    const before = settings.getEncryptedCredentials()
    secrets.key = 2

    await expect(getUserCredentials(vault())).resolves.toEqual(credentials)
    const after = settings.getEncryptedCredentials()
    expect(after.encryptedEmail).not.toBe(before.encryptedEmail)
    expect(Buffer.from(after.encryptedPassword ?? '', 'base64').toString()).toMatch(/^fake-sealed:2:/)

    await expect(getUserCredentials(vault())).resolves.toEqual(credentials)
    expect(logLines().filter((line) => line === CREDENTIALS_RE_ENCRYPTED_LINE)).toHaveLength(1)
  })

  it('keeps the old values when encrypting again fails, and still answers', async () => {
    await setUserCredentials(vault(), credentials)
    const before = settings.getEncryptedCredentials()
    secrets.key = 2
    secrets.encryptError = new Error(`keychain refused ${PASSWORD}`)

    await expect(getUserCredentials(vault())).resolves.toEqual(credentials)
    expect(settings.getEncryptedCredentials()).toEqual(before)
    expect(logLines()).toContain(`${CREDENTIALS_NOT_RE_ENCRYPTED_LINE} Error: keychain refused ***`)
  })
})

describe('a very long stored value', () => {
  it('is checked as Base64 without overflowing the stack, and read back', async () => {
    const long = { email: `${'a'.repeat(2_500_000)}@cabinet.fr`, password: PASSWORD }
    await setUserCredentials(vault(), long)
    expect(settings.getEncryptedCredentials().encryptedEmail?.length).toBeGreaterThan(3_300_000)
    await expect(getUserCredentials(vault())).resolves.toEqual(long)
  })
})

describe('a settings file that cannot be written', () => {
  const unwritable = (): SettingsFileAccess => {
    const real = diskSettingsFile(folder, SETTINGS_FILE_NAME, () => new Date())
    return {
      ...real,
      write: () => {
        throw Object.assign(new Error('EROFS: read-only file system'), { code: 'EROFS' })
      },
    }
  }

  it('storing reports the failure, logs no success, and keeps the earlier record', async () => {
    await setUserCredentials(vault(), { email: 'a@b.fr', password: 'first' })
    const before = settings.getEncryptedCredentials()
    settings = openSettingsStore(folder, log.child('settings'), () => new Date(), unwritable())
    entries.length = 0

    const response = await setUserCredentials(vault(), credentials)

    expect(response).toEqual({ success: false, error: 'The settings file could not be written.' })
    expect(logLines()).not.toContain(CREDENTIALS_STORED_LINE)
    expect(logLines()).toContain(
      `${CREDENTIALS_NOT_STORED_LINE} SettingsNotSavedError: The settings file could not be written.`,
    )
    expect(settings.getEncryptedCredentials()).toEqual(before)
  })

  it('clearing reports the failure too', async () => {
    await setUserCredentials(vault(), credentials)
    settings = openSettingsStore(folder, log.child('settings'), () => new Date(), unwritable())
    entries.length = 0
    expect(deleteUserCredentials(vault())).toEqual({
      success: false,
      error: 'The settings file could not be written.',
    })
    expect(logLines()).not.toContain(CREDENTIALS_CLEARED_LINE)
  })
})

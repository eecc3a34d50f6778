import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { SecretsFacility } from '../../lib/main/platform'

// Named before the keychain was: kept, so that credentials stored by earlier desktops still read back.
const KEY_FILE = 'desktop-vault.key'
const KEY_BYTES = 32
const IV_BYTES = 12
const TAG_BYTES = 16
const FORMAT_VERSION = 1

export interface SimulatedKeychain {
  readonly secrets: SecretsFacility
  /** Switch to "unavailable", as an OS keychain can be. */
  setAvailable(available: boolean): void
}

/** The simulated OS keychain: AES-256-GCM under a key of the desktop's own, kept in its user-data folder. */
export function createSimulatedKeychain(userDataPath: string): SimulatedKeychain {
  let available = true
  let key: Promise<Buffer> | undefined

  const loadKey = (): Promise<Buffer> => {
    key ??= readOrCreateKey(join(userDataPath, KEY_FILE)).catch((error: unknown) => {
      key = undefined
      throw error
    })
    return key
  }
  const requireAvailable = (): void => {
    if (!available) throw new Error('Encryption is not available')
  }

  return {
    setAvailable: (value) => {
      available = value
    },
    secrets: {
      // As an OS keychain whose key cannot be had: not available, rather than every value unreadable.
      isAvailable: async () => {
        if (!available) return false
        try {
          await loadKey()
          return true
        } catch {
          return false
        }
      },
      encrypt: async (text) => {
        requireAvailable()
        const iv = randomBytes(IV_BYTES)
        const cipher = createCipheriv('aes-256-gcm', await loadKey(), iv)
        const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
        return new Uint8Array(Buffer.concat([Buffer.of(FORMAT_VERSION), iv, cipher.getAuthTag(), body]))
      },
      decrypt: async (bytes) => {
        requireAvailable()
        // As the OS facilities do: nothing encrypted reads back as nothing.
        if (bytes.length === 0) return { text: '', shouldReEncrypt: false }
        const data = Buffer.from(bytes)
        if (data.length < 1 + IV_BYTES + TAG_BYTES || data[0] !== FORMAT_VERSION) {
          throw new Error('Error while decrypting the ciphertext provided to decryptString')
        }
        const iv = data.subarray(1, 1 + IV_BYTES)
        const tag = data.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES)
        const decipher = createDecipheriv('aes-256-gcm', await loadKey(), iv)
        decipher.setAuthTag(tag)
        try {
          const text = Buffer.concat([
            decipher.update(data.subarray(1 + IV_BYTES + TAG_BYTES)),
            decipher.final(),
          ]).toString('utf8')
          return { text, shouldReEncrypt: false }
        } catch {
          throw new Error('Error while decrypting the ciphertext provided to decryptString')
        }
      },
    },
  }
}

async function readOrCreateKey(path: string): Promise<Buffer> {
  try {
    const existing = await readFile(path)
    if (existing.length === KEY_BYTES) return existing
    throw new Error(`The simulated keychain's key ${path} is damaged; remove it to start a new keychain`)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  const created = randomBytes(KEY_BYTES)
  await mkdir(dirname(path), { recursive: true })
  // `wx`: two desktops sharing a folder must not overwrite each other's key.
  try {
    await writeFile(path, created, { mode: 0o600, flag: 'wx' })
    return created
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readOrCreateKey(path)
    throw error
  }
}

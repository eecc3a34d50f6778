import type { SafeStorage } from 'electron'
import { failureMessage } from '../../shared/failure-text'
import { type SecretsFacility, SecretsUnavailableError, UnreadableSecretError } from '../platform'

// How safeStorage words a refusal that is about the keychain, not the bytes; and bytes it cannot read.
const UNAVAILABLE_FOR_NOW = /temporarily unavailable|decryption is not available/i
const UNREADABLE = /error while decrypting the ciphertext/i

export function electronSecrets(safeStorage: SafeStorage, os: string): SecretsFacility {
  return {
    async isAvailable() {
      if (!(await safeStorage.isAsyncEncryptionAvailable())) return false
      // Linux without a keyring falls back to a key built into Chromium: that protects nothing.
      return !(os === 'linux' && safeStorage.getSelectedStorageBackend() === 'basic_text')
    },
    encrypt: (text) => safeStorage.encryptStringAsync(text),
    async decrypt(bytes) {
      try {
        const { result, shouldReEncrypt } = await safeStorage.decryptStringAsync(Buffer.from(bytes))
        return { text: result, shouldReEncrypt }
      } catch (error) {
        const message = failureMessage(error)
        if (UNAVAILABLE_FOR_NOW.test(message)) throw new SecretsUnavailableError(message)
        if (UNREADABLE.test(message)) throw new UnreadableSecretError(message)
        throw error
      }
    },
  }
}

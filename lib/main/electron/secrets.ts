import type { SafeStorage } from 'electron'
import { failureMessage } from '../../shared/failure-text'
import { type SecretsFacility, SecretsUnavailableError } from '../platform'

// How safeStorage words a refusal that is about the keychain, not the bytes.
const UNAVAILABLE_FOR_NOW = /temporarily unavailable|decryption is not available/i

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
        if (UNAVAILABLE_FOR_NOW.test(failureMessage(error)))
          throw new SecretsUnavailableError(failureMessage(error))
        throw error
      }
    },
  }
}

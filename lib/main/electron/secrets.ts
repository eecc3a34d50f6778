import type { SafeStorage } from 'electron'
import type { SecretsFacility } from '../platform'

export function electronSecrets(safeStorage: SafeStorage, os: string): SecretsFacility {
  return {
    async isAvailable() {
      if (!(await safeStorage.isAsyncEncryptionAvailable())) return false
      // Linux without a keyring falls back to a key built into Chromium: that protects nothing.
      return !(os === 'linux' && safeStorage.getSelectedStorageBackend() === 'basic_text')
    },
    encrypt: (text) => safeStorage.encryptStringAsync(text),
    async decrypt(bytes) {
      const { result, shouldReEncrypt } = await safeStorage.decryptStringAsync(Buffer.from(bytes))
      return { text: result, shouldReEncrypt }
    },
  }
}

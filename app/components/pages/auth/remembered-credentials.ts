import { pageLogger } from '@/lib/page-logger'
import { toast } from '@/lib/toast'
import { describeFailure, maskSecrets } from '../../../../lib/shared/failure-text'
import type { PageCredentials } from '../../../../lib/shared/page-bridge'
import type { UserCredentials } from '../../../../lib/shared/records'

export const CREDENTIALS_LOG = {
  found: 'Credentials found, pre-filling form.',
  notFound: 'No saved credentials found or decryption failed.',
  stored: 'Credentials stored successfully.',
  clearedUnchecked: 'Credentials cleared as "Remember Me" was unchecked.',
  clearedRefused: 'Credentials cleared due to login failure.',
  retrieveFailed: 'Failed to retrieve credentials:',
  storeFailed: 'Failed to store credentials:',
  clearFailed: 'Failed to clear credentials:',
  bridgeMissing: 'Credentials bridge unavailable: "Se souvenir de moi" will not remember anything.',
} as const

const log = pageLogger('credentials')

// The vault's texts are logged with the submitted values masked: a failure's message may quote them.

export async function retrieveCredentials(vault: PageCredentials): Promise<UserCredentials | undefined> {
  try {
    const saved = await vault.retrieve()
    log.info(saved ? CREDENTIALS_LOG.found : CREDENTIALS_LOG.notFound)
    return saved
  } catch (error) {
    log.error(CREDENTIALS_LOG.retrieveFailed, describeFailure(error))
    return undefined
  }
}

export async function storeCredentials(vault: PageCredentials, credentials: UserCredentials): Promise<void> {
  const secrets = [credentials.email, credentials.password]
  try {
    const result = await vault.store(credentials)
    if (result.success) {
      log.info(CREDENTIALS_LOG.stored)
      return
    }
    const reason = maskSecrets(result.error ?? '', secrets)
    log.error(CREDENTIALS_LOG.storeFailed, reason)
    toast.error('Erreur de sauvegarde', {
      description: `La fonctionnalité "Se souvenir de moi" n'a pas pu enregistrer vos informations: ${reason}`,
    })
  } catch (error) {
    log.error(CREDENTIALS_LOG.storeFailed, describeFailure(error, secrets))
    toast.error('Erreur interne', {
      description: 'Un problème est survenu lors de la tentative de sauvegarde de vos identifiants.',
    })
  }
}

/** Empties the vault; a failure is only logged. */
export async function clearCredentials(
  vault: PageCredentials,
  reason: 'unchecked' | 'refused',
  secrets: readonly string[],
): Promise<void> {
  try {
    const result = await vault.clear()
    if (!result.success) {
      log.error(CREDENTIALS_LOG.clearFailed, maskSecrets(result.error ?? '', secrets))
      return
    }
    log.info(reason === 'unchecked' ? CREDENTIALS_LOG.clearedUnchecked : CREDENTIALS_LOG.clearedRefused)
  } catch (error) {
    log.error(CREDENTIALS_LOG.clearFailed, describeFailure(error, secrets))
  }
}

import { describeFailure, failureMessage, maskSecrets } from '../shared/failure-text'
import type { Logger } from '../shared/logger'
import type { UserCredentials, UserCredentialsResponse } from '../shared/records'
import type { SecretsFacility } from './platform'
import type { SettingsStore } from './settings'

export interface Vault {
  settings: SettingsStore
  secrets: SecretsFacility
  log: Logger
}

const ENCRYPTION_NOT_AVAILABLE = 'Encryption not available'
/** Vault failures quote what they were given; the mask its log lines and answers carry instead. */
const SECRET_MASK = '***'

export const CREDENTIALS_STORED_LINE = 'Credentials stored securely.'
export const CREDENTIALS_NOT_STORED_LINE = 'Failed to store credentials:'
export const ENCRYPTION_NOT_AVAILABLE_LINE = 'Encryption not available.'
export const CREDENTIALS_RETRIEVED_LINE = 'Credentials retrieved and decrypted successfully.'
export const CREDENTIALS_NOT_RETRIEVED_LINE =
  'Failed to retrieve or decrypt credentials, clearing stored data:'
export const CREDENTIALS_CLEARED_LINE = 'Credentials cleared from storage.'

export async function setUserCredentials(
  { settings, secrets, log }: Vault,
  { email, password }: UserCredentials,
): Promise<UserCredentialsResponse> {
  if (!(await isEncryptionAvailable(secrets, log))) {
    log.warn('Encryption not available: the credentials cannot be stored securely.')
    return { success: false, error: ENCRYPTION_NOT_AVAILABLE }
  }
  try {
    const encryptedEmail = encodeBase64(await secrets.encrypt(email))
    const encryptedPassword = encodeBase64(await secrets.encrypt(password))
    settings.setEncryptedCredentials({ encryptedEmail, encryptedPassword })
    log.log(CREDENTIALS_STORED_LINE)
    return { success: true }
  } catch (error) {
    const secrets = [email, password]
    log.error(CREDENTIALS_NOT_STORED_LINE, describeFailure(error, secrets, SECRET_MASK))
    return { success: false, error: maskSecrets(failureMessage(error), secrets, SECRET_MASK) }
  }
}

export async function getUserCredentials({
  settings,
  secrets,
  log,
}: Vault): Promise<UserCredentials | undefined> {
  if (!(await isEncryptionAvailable(secrets, log))) {
    log.warn(ENCRYPTION_NOT_AVAILABLE_LINE)
    return undefined
  }
  const revealed: string[] = []
  try {
    const { encryptedEmail, encryptedPassword } = settings.getEncryptedCredentials()
    if (!encryptedEmail || !encryptedPassword) return undefined
    const email = await secrets.decrypt(decodeBase64(encryptedEmail))
    revealed.push(email)
    const password = await secrets.decrypt(decodeBase64(encryptedPassword))
    log.log(CREDENTIALS_RETRIEVED_LINE)
    return { email, password }
  } catch (error) {
    log.error(CREDENTIALS_NOT_RETRIEVED_LINE, describeFailure(error, revealed, SECRET_MASK))
    deleteUserCredentials({ settings, log })
    return undefined
  }
}

export function deleteUserCredentials({
  settings,
  log,
}: Pick<Vault, 'settings' | 'log'>): UserCredentialsResponse {
  settings.setEncryptedCredentials({})
  log.log(CREDENTIALS_CLEARED_LINE)
  return { success: true }
}

// A check that fails counts as "not available": nothing can be protected without it.
async function isEncryptionAvailable(secrets: SecretsFacility, log: Logger): Promise<boolean> {
  try {
    return await secrets.isAvailable()
  } catch (error) {
    log.error('Encryption availability check failed:', describeFailure(error))
    return false
  }
}

export class InvalidBase64Error extends Error {
  override name = 'InvalidBase64Error'
  constructor() {
    super('A stored credential is not valid Base64 text.')
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function encodeBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64')
}

// Node's decoder skips what it cannot read; a damaged value must fail instead, so that it is cleared.
function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new InvalidBase64Error()
  return Buffer.from(text, 'base64')
}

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
export const CREDENTIALS_KEPT_LINE = 'Credentials kept: the secrets facility cannot decrypt them for now:'
export const CREDENTIALS_NOT_CLEARED_LINE = 'Failed to clear credentials:'
export const CREDENTIALS_RE_ENCRYPTED_LINE = 'Credentials encrypted again with the current key.'
export const CREDENTIALS_NOT_RE_ENCRYPTED_LINE = 'Credentials not encrypted again, kept as they were:'

export async function setUserCredentials(
  { settings, secrets, log }: Vault,
  { email, password }: UserCredentials,
): Promise<UserCredentialsResponse> {
  if (!(await isEncryptionAvailable(secrets, log))) {
    log.warn('Encryption not available: the credentials cannot be stored securely.')
    return { success: false, error: ENCRYPTION_NOT_AVAILABLE }
  }
  try {
    await encryptAndStore({ settings, secrets }, { email, password })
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
    revealed.push(email.text)
    const password = await secrets.decrypt(decodeBase64(encryptedPassword))
    revealed.push(password.text)
    const credentials = { email: email.text, password: password.text }
    if (email.shouldReEncrypt || password.shouldReEncrypt)
      await encryptAgain({ settings, secrets, log }, credentials)
    log.log(CREDENTIALS_RETRIEVED_LINE)
    return credentials
  } catch (error) {
    // The platform says whether the bytes are at fault, never the words of its error: with encryption available
    // they are unreadable, and cleared; without it (a locked keychain, a key it cannot load) they may be sound,
    // and stay for a retrieval that can read them.
    if (!(error instanceof InvalidBase64Error) && !(await isEncryptionAvailable(secrets, log))) {
      log.warn(CREDENTIALS_KEPT_LINE, describeFailure(error, revealed, SECRET_MASK))
      return undefined
    }
    log.error(CREDENTIALS_NOT_RETRIEVED_LINE, describeFailure(error, revealed, SECRET_MASK))
    deleteUserCredentials({ settings, log })
    return undefined
  }
}

/** Throws as the secrets facility or the settings file does, having stored nothing. */
async function encryptAndStore(
  { settings, secrets }: Pick<Vault, 'settings' | 'secrets'>,
  { email, password }: UserCredentials,
): Promise<void> {
  const encryptedEmail = encodeBase64(await secrets.encrypt(email))
  const encryptedPassword = encodeBase64(await secrets.encrypt(password))
  settings.setEncryptedCredentials({ encryptedEmail, encryptedPassword })
}

/** After a key rotation: a failure keeps the values under the old key, which still decrypt. */
async function encryptAgain(
  { settings, secrets, log }: Vault,
  { email, password }: UserCredentials,
): Promise<void> {
  try {
    await encryptAndStore({ settings, secrets }, { email, password })
    log.log(CREDENTIALS_RE_ENCRYPTED_LINE)
  } catch (error) {
    log.warn(CREDENTIALS_NOT_RE_ENCRYPTED_LINE, describeFailure(error, [email, password], SECRET_MASK))
  }
}

export function deleteUserCredentials({
  settings,
  log,
}: Pick<Vault, 'settings' | 'log'>): UserCredentialsResponse {
  try {
    settings.setEncryptedCredentials({})
  } catch (error) {
    log.error(CREDENTIALS_NOT_CLEARED_LINE, describeFailure(error))
    return { success: false, error: failureMessage(error) }
  }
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

function encodeBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64')
}

// Node's decoder skips what it cannot read; a damaged value must fail instead, so that it is cleared. Only what
// the encoder itself writes is accepted, checked in linear time whatever the value's length.
function decodeBase64(text: string): Uint8Array {
  const bytes = Buffer.from(text, 'base64')
  if (bytes.toString('base64') !== text) throw new InvalidBase64Error()
  return bytes
}

import type { UserCredentials, UserCredentialsResponse } from '../shared/records'
import type { SecretsFacility } from './platform'
import type { SettingsStore } from './settings'

export interface Vault {
  settings: SettingsStore
  secrets: SecretsFacility
}

const ENCRYPTION_NOT_AVAILABLE = 'Encryption not available'

export async function setUserCredentials(
  { settings, secrets }: Vault,
  { email, password }: UserCredentials,
): Promise<UserCredentialsResponse> {
  if (!(await isEncryptionAvailable(secrets))) {
    console.warn('Encryption not available: the credentials cannot be stored securely.')
    return { success: false, error: ENCRYPTION_NOT_AVAILABLE }
  }
  try {
    const encryptedEmail = encodeBase64(await secrets.encrypt(email))
    const encryptedPassword = encodeBase64(await secrets.encrypt(password))
    settings.setEncryptedCredentials({ encryptedEmail, encryptedPassword })
    console.log('Credentials stored securely.')
    return { success: true }
  } catch (error) {
    const secrets = [email, password]
    console.error('Failed to store credentials:', safeFailure(error, secrets))
    return { success: false, error: safeMessage(error, secrets) }
  }
}

export async function getUserCredentials({ settings, secrets }: Vault): Promise<UserCredentials | undefined> {
  if (!(await isEncryptionAvailable(secrets))) {
    console.warn('Encryption not available.')
    return undefined
  }
  const revealed: string[] = []
  try {
    const { encryptedEmail, encryptedPassword } = settings.getEncryptedCredentials()
    if (!encryptedEmail || !encryptedPassword) return undefined
    const email = await secrets.decrypt(decodeBase64(encryptedEmail))
    revealed.push(email)
    const password = await secrets.decrypt(decodeBase64(encryptedPassword))
    console.log('Credentials retrieved and decrypted successfully.')
    return { email, password }
  } catch (error) {
    console.error(
      'Failed to retrieve or decrypt credentials, clearing stored data:',
      safeFailure(error, revealed),
    )
    deleteUserCredentials({ settings })
    return undefined
  }
}

export function deleteUserCredentials({ settings }: Pick<Vault, 'settings'>): UserCredentialsResponse {
  settings.setEncryptedCredentials({})
  console.log('Credentials cleared from storage.')
  return { success: true }
}

// A check that fails counts as "not available": nothing can be protected without it.
async function isEncryptionAvailable(secrets: SecretsFacility): Promise<boolean> {
  try {
    return await secrets.isAvailable()
  } catch (error) {
    console.error('Encryption availability check failed:', safeFailure(error, []))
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

/** The failure's message with every secret value it carries masked: an error may quote what it was given. */
function safeMessage(error: unknown, secrets: readonly string[]): string {
  return mask(error instanceof Error ? error.message : String(error), secrets)
}

/** "Name: message", masked as above, for a log line. */
function safeFailure(error: unknown, secrets: readonly string[]): string {
  return error instanceof Error
    ? `${mask(error.name, secrets)}: ${safeMessage(error, secrets)}`
    : safeMessage(error, secrets)
}

function mask(text: string, secrets: readonly string[]): string {
  return secrets
    .filter((secret) => secret !== '')
    .reduce((masked, secret) => masked.replaceAll(secret, '***'), text)
}

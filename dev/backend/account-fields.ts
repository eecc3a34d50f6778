import { isRecord } from './json-body'

/** Longest accepted text of each account field; an e-mail address cannot be longer than 254 characters. */
export const ACCOUNT_FIELD_LIMITS = { name: 100, phone: 32, email: 254 } as const

const FIELD_LABELS: Readonly<Record<keyof typeof ACCOUNT_FIELD_LIMITS, string>> = {
  name: 'Le nom',
  phone: 'Le numéro de téléphone',
  email: 'L’adresse e-mail',
}

/**
 * Why a sign-up or profile body cannot be stored, or nothing. The authentication library would turn a number into
 * text ("612345678.0") and store texts of any length.
 */
export function accountFieldProblem(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined
  for (const [field, limit] of Object.entries(ACCOUNT_FIELD_LIMITS)) {
    const value = body[field]
    if (value === undefined) continue
    const label = FIELD_LABELS[field as keyof typeof ACCOUNT_FIELD_LIMITS]
    if (typeof value !== 'string') return `${label} doit être un texte.`
    if (value.length > limit) return `${label} ne peut dépasser ${limit} caractères.`
  }
  return undefined
}

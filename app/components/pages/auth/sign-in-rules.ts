export interface FormValues {
  email: string
  password: string
}

/** One message per field, for the fields that break a rule. */
export type FormErrors = Partial<Record<keyof FormValues, string>>

/** Matched against the whole value, untrimmed: Latin letters only, so an accented letter or a space is refused. */
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

export const MIN_PASSWORD_LENGTH = 8

/** Each field's rules in order; the first one broken gives the field's message. */
const rules: { [Field in keyof FormValues]: ((value: string) => string | undefined)[] } = {
  email: [
    (value) => (value === '' ? 'Email requis' : undefined),
    (value) => (EMAIL_PATTERN.test(value) ? undefined : 'Adresse email invalide'),
  ],
  password: [
    (value) => (value === '' ? 'Mot de passe requis' : undefined),
    (value) =>
      value.length >= MIN_PASSWORD_LENGTH
        ? undefined
        : `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères`,
  ],
}

export const FORM_FIELDS = ['email', 'password'] as const satisfies readonly (keyof FormValues)[]

export function fieldError(field: keyof FormValues, value: string): string | undefined {
  for (const rule of rules[field]) {
    const message = rule(value)
    if (message) return message
  }
  return undefined
}

export function formErrors(values: FormValues): FormErrors {
  const errors: FormErrors = {}
  for (const field of FORM_FIELDS) {
    const message = fieldError(field, values[field])
    if (message) errors[field] = message
  }
  return errors
}

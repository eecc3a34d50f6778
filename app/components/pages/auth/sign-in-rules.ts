import type { RegisterOptions } from 'react-hook-form'

export interface FormValues {
  email: string
  password: string
}

/** Matched against the whole value, untrimmed: Latin letters only, so an accented letter or a space is refused. */
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

export const MIN_PASSWORD_LENGTH = 8

export const signInRules = {
  email: {
    required: 'Email requis',
    pattern: { value: EMAIL_PATTERN, message: 'Adresse email invalide' },
  },
  password: {
    required: 'Mot de passe requis',
    minLength: {
      value: MIN_PASSWORD_LENGTH,
      message: `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères`,
    },
  },
} satisfies { [Field in keyof FormValues]: RegisterOptions<FormValues, Field> }

import { type ChangeEvent, type FormEvent, type RefObject, useCallback, useRef, useState } from 'react'
import { FORM_FIELDS, type FormErrors, type FormValues, fieldError, formErrors } from './sign-in-rules'

export interface SignInField {
  name: keyof FormValues
  value: string
  ref: RefObject<HTMLInputElement | null>
  onChange(event: ChangeEvent<HTMLInputElement>): void
}

export interface SignInForm {
  field(name: keyof FormValues): SignInField
  errors: FormErrors
  isSubmitting: boolean
  /** Puts values in without validating them. */
  fill(values: FormValues): void
  /** Gives a field the focus, its text selected when asked, so that typing replaces it. */
  focus(name: keyof FormValues, options?: { select: boolean }): void
  onSubmit(event: FormEvent<HTMLFormElement>): void
}

/**
 * The two-field form: validated when submitted, and after the first submission again at each change of a field;
 * the first invalid field takes the focus. `send` gets the values as they are at the submission.
 */
export function useSignInForm(send: (values: FormValues) => Promise<void>): SignInForm {
  const [values, setValues] = useState<FormValues>({ email: '', password: '' })
  const [errors, setErrors] = useState<FormErrors>({})
  const [isSubmitting, setIsSubmitting] = useState(false)
  const submitted = useRef(false)
  const emailRef = useRef<HTMLInputElement>(null)
  const passwordRef = useRef<HTMLInputElement>(null)
  const refs = { email: emailRef, password: passwordRef }

  const fill = useCallback((filled: FormValues) => setValues(filled), [])
  const focus = (name: keyof FormValues, { select = false } = {}) => {
    const input = refs[name].current
    input?.focus()
    if (select) input?.select()
  }

  const field = (name: keyof FormValues): SignInField => ({
    name,
    value: values[name],
    ref: refs[name],
    onChange: (event) => {
      const { value } = event.target
      setValues((previous) => ({ ...previous, [name]: value }))
      if (submitted.current) setErrors((previous) => ({ ...previous, [name]: fieldError(name, value) }))
    },
  })

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault()
    submitted.current = true
    const found = formErrors(values)
    setErrors(found)
    const firstInvalid = FORM_FIELDS.find((name) => found[name])
    if (firstInvalid) {
      refs[firstInvalid].current?.focus()
      return
    }
    setIsSubmitting(true)
    send(values).finally(() => setIsSubmitting(false))
  }

  return { field, errors, isSubmitting, fill, focus, onSubmit }
}

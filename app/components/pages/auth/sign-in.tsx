import { Loader2 } from 'lucide-react'
import { useCallback, useEffect, useId, useState } from 'react'
import { Logo } from '@/components/common/logo'
import { MinimizeButton } from '@/components/common/window-button'
import { Button } from '@/components/ui/button'
import { Card, CardContent, CardDescription, CardFooter, CardHeader } from '@/components/ui/card'
import { FormField } from '@/components/ui/form-field'
import { Input } from '@/components/ui/input'
import { Label } from '@/components/ui/label'
import { loadAuthClient } from '@/lib/load-auth-client'
import { pageLogger } from '@/lib/page-logger'
import { sessionChecks } from '@/lib/session-state'
import { toast } from '@/lib/toast'
import { reportUsageEvent } from '@/services/analytics'
import { useSummonedFocus } from '@/services/use-summon'
import { WEBSITE_URL } from '../../../../lib/shared/build-settings'
import { describeFailure } from '../../../../lib/shared/failure-text'
import { PasswordInput } from './password-input'
import {
  CREDENTIALS_LOG,
  clearCredentials,
  retrieveCredentials,
  storeCredentials,
} from './remembered-credentials'
import type { FormValues } from './sign-in-rules'
import { useSignInForm } from './use-sign-in-form'

export const REGISTER_URL = `${WEBSITE_URL}/auth/register`
export const FORGOT_PASSWORD_URL = `${WEBSITE_URL}/auth/forgot-password`

export const SIGN_IN_FAILED_LOG = 'Sign-in failed:'

const log = pageLogger('sign-in')

const linkClass = 'font-medium text-brand underline-offset-4 hover:underline'

export const REMEMBERED_PASSWORD_HIDDEN =
  'Le mot de passe enregistré ne peut pas être affiché\u202f: effacez-le pour en saisir un autre.'

function useRememberedCredentials(fill: (email: string, password: string) => void) {
  useEffect(() => {
    const vault = window.credentials
    if (!vault) {
      log.warn(CREDENTIALS_LOG.bridgeMissing)
      return
    }
    let shown = true
    retrieveCredentials(vault).then((saved) => {
      if (shown && saved) fill(saved.email, saved.password)
    })
    return () => {
      shown = false
    }
  }, [fill])
}

export function SignIn() {
  const [rememberMe, setRememberMe] = useState(false)
  const passwordId = useId()
  const passwordMessageId = `${passwordId}-message`
  const rememberId = useId()

  const send = async ({ email, password }: FormValues) => {
    const vault = window.credentials
    const remember = rememberMe
    const secrets = [email, password]
    const refuse = async (status: number) => {
      reportUsageEvent('electron.user.login_failure')
      toast.error('Échec de la connexion', {
        description:
          status === 403
            ? 'Veuillez vérifier votre adresse email.'
            : 'Email ou mot de passe invalide. Veuillez réessayer.',
      })
      // The submit button, disabled while busy, has let the focus go: it goes to the field to correct.
      if (status === 403) focus('email')
      else focus('password', { select: true })
      if (vault) await clearCredentials(vault, 'refused', secrets)
    }
    try {
      const [authClient, { namesUser }] = await Promise.all([loadAuthClient(), sessionChecks.load()])
      // The handlers never throw: a throwing handler would make the library skip the session re-query.
      await authClient.signIn.email(
        { email, password },
        {
          onSuccess: async ({ data, response }) => {
            if (!namesUser(data)) return refuse(response.status)
            reportUsageEvent('electron.user.login_success')
            toast.success('Bienvenue !', { description: 'Connexion réussie.' })
            if (!vault) return
            if (remember) await storeCredentials(vault, { email, password })
            else await clearCredentials(vault, 'unchecked', secrets)
          },
          onError: ({ error }) => refuse(error.status),
        },
      )
    } catch (failure) {
      log.error(SIGN_IN_FAILED_LOG, describeFailure(failure, secrets))
    }
  }

  const { field, errors, isSubmitting, fill: fillForm, focus, onSubmit } = useSignInForm(send)
  // The remembered password is never shown to whoever sits at the workstation: only a password typed here is,
  // once the remembered one has been emptied out of the field (any part of it left would show part of it).
  const [holdsRememberedPassword, setHoldsRememberedPassword] = useState(false)
  if (holdsRememberedPassword && field('password').value === '') setHoldsRememberedPassword(false)
  const fill = useCallback(
    (email: string, password: string) => {
      fillForm({ email, password })
      setRememberMe(true)
      setHoldsRememberedPassword(password !== '')
    },
    [fillForm],
  )
  useRememberedCredentials(fill)
  useSummonedFocus(field('email').ref)

  const passwordError = errors.password
  return (
    <main
      aria-label="Connexion"
      className="flex h-full flex-col items-center justify-center overflow-y-auto bg-background p-4"
    >
      <MinimizeButton />
      <Card className="w-full max-w-sm">
        <CardHeader className="justify-items-center text-center">
          <div className="flex items-center gap-2 text-brand">
            <Logo size={32} />
            {/* The kit's title sets `leading-none`, which the large size replaces; the first screen paints
                before any class merging, so the title carries its classes without the conflict. */}
            <div data-slot="card-title" className="font-display font-semibold text-3xl">
              Pravelo
            </div>
          </div>
          <CardDescription>Reprenez le contrôle de vos consultations.</CardDescription>
        </CardHeader>
        <CardContent>
          <form noValidate className="reserve-field-messages grid gap-4" onSubmit={onSubmit}>
            <FormField label="Email" error={errors.email}>
              <Input
                type="text"
                inputMode="email"
                autoComplete="email"
                placeholder="nom@exemple.fr"
                {...field('email')}
              />
            </FormField>
            <div data-slot="form-field" className="grid gap-2">
              <div className="flex items-center justify-between">
                <Label
                  htmlFor={passwordId}
                  data-error={Boolean(passwordError) || undefined}
                  className="data-[error=true]:text-destructive"
                >
                  Mot de passe
                </Label>
                <a
                  href={FORGOT_PASSWORD_URL}
                  target="_blank"
                  rel="noreferrer"
                  className={`text-sm ${linkClass}`}
                >
                  Mot de passe oublié ?
                </a>
              </div>
              <PasswordInput
                id={passwordId}
                autoComplete="current-password"
                placeholder="Votre nouveau mot de passe"
                aria-invalid={Boolean(passwordError) || undefined}
                aria-describedby={passwordError ? passwordMessageId : undefined}
                revealRefusal={holdsRememberedPassword ? REMEMBERED_PASSWORD_HIDDEN : undefined}
                {...field('password')}
              />
              {passwordError && (
                <p id={passwordMessageId} role="alert" className="text-destructive text-sm">
                  {passwordError}
                </p>
              )}
            </div>
            <div className="flex items-center gap-2">
              <input
                id={rememberId}
                type="checkbox"
                className="size-4 accent-brand"
                checked={rememberMe}
                onChange={(event) => setRememberMe(event.target.checked)}
              />
              <Label htmlFor={rememberId}>Se souvenir de moi</Label>
            </div>
            <Button type="submit" className="w-full" disabled={isSubmitting}>
              {isSubmitting ? (
                <>
                  <Loader2 aria-hidden="true" className="animate-spin" />
                  Connexion en cours...
                </>
              ) : (
                'Connexion avec mot de passe'
              )}
            </Button>
          </form>
        </CardContent>
        <CardFooter className="justify-center text-sm">
          <p>
            Vous n’avez pas de compte ?{' '}
            <a href={REGISTER_URL} target="_blank" rel="noreferrer" className={linkClass}>
              Créer un compte
            </a>
          </p>
        </CardFooter>
      </Card>
    </main>
  )
}

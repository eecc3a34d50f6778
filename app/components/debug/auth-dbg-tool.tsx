import { useEffect, useState } from 'react'
import { SIGN_IN_FAILED_LOG } from '@/components/pages/auth/sign-in'
import { Button } from '@/components/ui/button'
import { authClient } from '@/lib/auth-client'
import { pageLogger } from '@/lib/page-logger'
import { type SessionAnswer, useSessionState } from '@/lib/session-state'
import { SIGN_OUT_FAILED_LOG, signOutDeliberately } from '@/lib/sign-out'
import { toast } from '@/lib/toast'
import { describeFailure } from '../../../lib/shared/failure-text'
import { type DummyCredentials, dummyCredentials, dummyCredentials2 } from './dummy-credentials'
import { UserInfoText } from './user-info-text'

/** Alt with Ctrl or Cmd and the key in the O position, whatever the layout. */
function isToggleCombination(event: KeyboardEvent): boolean {
  return event.altKey && (event.ctrlKey || event.metaKey) && event.code === 'KeyO'
}

const PASSWORD_RESET_FAILED_LOG = 'Password reset request failed:'
const SIGN_UP_FAILED_LOG = 'Sign-up failed:'

const log = pageLogger('debug-panel')

function logFailure(what: string, failure: unknown, account: DummyCredentials) {
  log.error(what, describeFailure(failure, [account.email, account.password]))
}

function signIn(account: DummyCredentials) {
  authClient.signIn
    .email(account, {
      onSuccess: () => {
        toast.success('Bienvenue !', { description: 'Connexion réussie.' })
      },
      onError: ({ error }) => {
        toast.error('Échec de la connexion', error.message ? { description: error.message } : undefined)
      },
    })
    .catch((failure: unknown) => logFailure(SIGN_IN_FAILED_LOG, failure, account))
}

function forgetPassword() {
  authClient
    .forgetPassword(
      { email: dummyCredentials.email },
      {
        onSuccess: () => {
          toast.success('Lien envoyé', {
            description: 'Vérifiez votre boîte mail pour les instructions de réinitialisation.',
          })
        },
        onError: () => {
          toast.error('Erreur lors de la demande de réinitialisation du mot de passe')
        },
      },
    )
    .catch((failure: unknown) => logFailure(PASSWORD_RESET_FAILED_LOG, failure, dummyCredentials))
}

function createAccount() {
  authClient.signUp
    .email(dummyCredentials, {
      onSuccess: () => {
        toast.success('Bienvenue !', {
          description: 'Votre compte a été créé avec succès. Veuillez confirmer votre email.',
        })
      },
      onError: ({ error }) => {
        toast.error("Échec de l'inscription", {
          description: error.message || 'Un problème est survenu lors de la création de votre compte',
        })
      },
    })
    .catch((failure: unknown) => logFailure(SIGN_UP_FAILED_LOG, failure, dummyCredentials))
}

function signOut() {
  signOutDeliberately().catch((failure: unknown) => log.error(SIGN_OUT_FAILED_LOG, describeFailure(failure)))
}

function Connected({ session }: { session: SessionAnswer }) {
  const { user } = session
  return (
    <>
      <h2 className="font-semibold">Connected</h2>
      <UserInfoText label="ID utilisateur" text={user.id} />
      <UserInfoText label="Email" text={user.email} />
      <UserInfoText label="Nom" text={user.name} />
      <UserInfoText label="Email vérifié" text={user.emailVerified ? 'Oui' : 'Non'} />
      <UserInfoText label="Date de création" text={new Date(user.createdAt).toLocaleDateString()} />
      <Button variant="destructive" size="sm" onClick={signOut}>
        Sign Out
      </Button>
    </>
  )
}

function NotConnected() {
  return (
    <>
      <h2 className="font-semibold">Not connected</h2>
      <UserInfoText label="Email" text={dummyCredentials.email} />
      <UserInfoText
        label="Mot de passe"
        text={dummyCredentials.password}
        shown={'•'.repeat(dummyCredentials.password.length)}
      />
      <div className="grid grid-cols-2 gap-2">
        <Button size="sm" onClick={() => signIn(dummyCredentials)}>
          Sign In
        </Button>
        <Button size="sm" onClick={() => signIn(dummyCredentials2)}>
          Sign In 2
        </Button>
        <Button size="sm" variant="outline" onClick={forgetPassword}>
          Forget Password
        </Button>
        <Button size="sm" variant="outline" onClick={createAccount}>
          Create Account
        </Button>
      </div>
    </>
  )
}

function Panel() {
  const { data: session } = useSessionState()
  return (
    <aside
      aria-label="Débogage de l’authentification"
      className="fixed inset-x-0 top-0 z-[100] flex justify-center bg-black p-3"
    >
      <div className="grid w-full max-w-xs gap-2 rounded-lg bg-card p-3 text-card-foreground text-sm">
        {session ? <Connected session={session} /> : <NotConnected />}
      </div>
    </aside>
  )
}

/** The developers' authentication panel: hidden until its key combination, which toggles it. */
export function AuthDbgTool() {
  const [visible, setVisible] = useState(false)
  useEffect(() => {
    const toggle = (event: KeyboardEvent) => {
      if (!isToggleCombination(event)) return
      event.preventDefault()
      setVisible((shown) => !shown)
    }
    window.addEventListener('keydown', toggle)
    return () => window.removeEventListener('keydown', toggle)
  }, [])
  return visible ? <Panel /> : null
}

import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse, http } from 'msw'
import { useState } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordBridge } from '@/components/common/page-bridge.testing'
import { Toaster } from '@/components/ui/toaster'
import { WidgetModeProvider } from '@/context/widget-mode'
import { AUTH, pathsOf, type RecordedRequest, recordRequests } from '@/lib/auth-backend.testing'
import { useSummon } from '@/services/use-summon'
import { stubColourScheme } from '@/test/colour-scheme.testing'
import { server } from '@/test/msw-server.testing'
import { useStepClock } from '@/test/step-clock.testing'
import type { PageCredentials } from '../../../../lib/shared/page-bridge'
import type { UserCredentials, UserCredentialsResponse } from '../../../../lib/shared/records'
import { CREDENTIALS_LOG } from './remembered-credentials'
import { REMEMBERED_PASSWORD_HIDDEN, SIGN_IN_FAILED_LOG, SignIn } from './sign-in'

/** The widget's part here: the bubble until the shortcut expands it onto the sign-in screen. */
function BubbleThenSignIn() {
  const [expanded, setExpanded] = useState(false)
  useSummon((action) => {
    if (action === 'expand') setExpanded(true)
  })
  return expanded ? <SignIn /> : <button type="button">Bulle</button>
}

const EMAIL = 'claire.martin@cabinet.test'
const PASSWORD = 'motdepasse-42'

type VaultCall = ['retrieve'] | ['store', UserCredentials] | ['clear']

function fakeVault({
  saved,
  store = async () => ({ success: true }),
}: {
  saved?: UserCredentials
  store?: (credentials: UserCredentials) => Promise<UserCredentialsResponse>
} = {}): VaultCall[] {
  const calls: VaultCall[] = []
  const vault: PageCredentials = {
    retrieve: async () => {
      calls.push(['retrieve'])
      return saved
    },
    store: (credentials) => {
      calls.push(['store', credentials])
      return store(credentials)
    },
    clear: async () => {
      calls.push(['clear'])
      return { success: true }
    },
  }
  vi.stubGlobal('credentials', vault)
  return calls
}

function answerSignIn(status: number, body: Record<string, unknown> = {}) {
  server.use(
    http.post(`${AUTH}/sign-in/email`, () =>
      status === 200
        ? HttpResponse.json({ redirect: false, token: 'opaque', user: { email: EMAIL } })
        : HttpResponse.json({ message: 'Refusé', ...body }, { status }),
    ),
  )
}

let bridge: ReturnType<typeof recordBridge>
let requests: RecordedRequest[]

function renderSignIn() {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
  render(
    <WidgetModeProvider>
      <SignIn />
      <Toaster />
    </WidgetModeProvider>,
  )
  return user
}

const emailField = () => screen.getByLabelText('Email')
const passwordField = () => screen.getByLabelText('Mot de passe')
const rememberBox = () => screen.getByRole('checkbox', { name: 'Se souvenir de moi' })
const submitButton = () => screen.getByRole('button', { name: /Connexion/ })
const signInRequests = () => requests.filter((request) => request.path === '/auth/sign-in/email')
const events = () => bridge.calls().filter(([kind]) => kind === 'event')

async function fillAndSubmit(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  await user.clear(emailField())
  if (email) await user.type(emailField(), email)
  await user.clear(passwordField())
  if (password) await user.type(passwordField(), password)
  await user.click(submitButton())
}

/** The sign-in and its callbacks have finished once the button reads its idle label again. */
async function signInFinished() {
  await vi.waitFor(() => expect(submitButton()).toHaveTextContent('Connexion avec mot de passe'))
  await act(() => vi.advanceTimersByTimeAsync(20))
}

beforeEach(() => {
  useStepClock()
  stubColourScheme()
  bridge = recordBridge()
  requests = recordRequests()
  server.use(http.get(`${AUTH}/get-session`, () => HttpResponse.json(null)))
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('validation', () => {
  it.each([
    ['', '', 'Email requis', 'Mot de passe requis'],
    ['', 'x', 'Email requis', 'Le mot de passe doit contenir au moins 8 caractères'],
    ['nom@cabinet.f', PASSWORD, 'Adresse email invalide', null],
    ['nom@cabinét.fr', PASSWORD, 'Adresse email invalide', null],
    ['élodie@cabinet.fr', PASSWORD, 'Adresse email invalide', null],
    [' nom@cabinet.fr', PASSWORD, 'Adresse email invalide', null],
    ['nom@cabinet.fr ', PASSWORD, 'Adresse email invalide', null],
    ['nom @cabinet.fr', PASSWORD, 'Adresse email invalide', null],
    ['nom@cabinet', PASSWORD, 'Adresse email invalide', null],
    ['nom.cabinet.fr', PASSWORD, 'Adresse email invalide', null],
    ['nom@cabinet.fr', 'court77', null, 'Le mot de passe doit contenir au moins 8 caractères'],
  ])('refuses %j / %j before any request', async (email, password, emailMessage, passwordMessage) => {
    fakeVault()
    const user = renderSignIn()
    await fillAndSubmit(user, email, password)
    const messages = screen.queryAllByRole('alert').map((alert) => alert.textContent)
    expect(messages).toEqual([emailMessage, passwordMessage].filter(Boolean))
    if (emailMessage) expect(emailField()).toHaveAttribute('aria-invalid', 'true')
    if (passwordMessage) expect(passwordField()).toHaveAttribute('aria-invalid', 'true')
    await act(() => vi.advanceTimersByTimeAsync(50))
    expect(signInRequests()).toHaveLength(0)
  })

  it.each([
    ['NOM.Prénom+x@a.fr'.replace('é', 'e'), PASSWORD],
    ['a_b%c-d@sous-domaine.cabinet.MEDICAL', PASSWORD],
    [EMAIL, '        '],
  ])('sends %j / %j as typed, with nothing else', async (email, password) => {
    fakeVault()
    answerSignIn(200)
    const user = renderSignIn()
    await fillAndSubmit(user, email, password)
    await signInFinished()
    expect(screen.queryAllByRole('alert')).toHaveLength(0)
    expect(signInRequests()).toHaveLength(1)
    expect(JSON.parse(await (signInRequests()[0]?.body ?? Promise.resolve('')))).toEqual({ email, password })
  })
})

describe('validation after a refused submission', () => {
  it('says nothing while typing before the first submission, then follows each change of the field', async () => {
    fakeVault()
    const user = renderSignIn()
    await user.type(emailField(), 'nom@')
    expect(screen.queryAllByRole('alert')).toHaveLength(0)
    await user.click(submitButton())
    const messages = () => screen.queryAllByRole('alert').map((alert) => alert.textContent)
    expect(messages()).toEqual(['Adresse email invalide', 'Mot de passe requis'])
    expect(emailField()).toHaveFocus()
    await user.type(emailField(), 'cabinet.fr')
    expect(messages()).toEqual(['Mot de passe requis'])
    await user.clear(emailField())
    expect(messages()).toEqual(['Email requis', 'Mot de passe requis'])
    await user.type(passwordField(), PASSWORD)
    expect(messages()).toEqual(['Email requis'])
    expect(signInRequests()).toHaveLength(0)
  })
})

describe('remembered credentials', () => {
  it('fills both fields and ticks the box from the vault, and submits nothing', async () => {
    const calls = fakeVault({ saved: { email: EMAIL, password: PASSWORD } })
    renderSignIn()
    await vi.waitFor(() => expect(emailField()).toHaveValue(EMAIL))
    expect(passwordField()).toHaveValue(PASSWORD)
    expect(rememberBox()).toBeChecked()
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(calls).toEqual([['retrieve']])
    expect(signInRequests()).toHaveLength(0)
    expect(console.info).toHaveBeenCalledWith(CREDENTIALS_LOG.found)
  })

  it.each([
    ['emptied and typed again', '{Control>}a{/Control}{Backspace}nouveau', 'nouveau'],
    ['emptied by Backspace, then typed', `${'{Backspace}'.repeat(PASSWORD.length)}x`, 'x'],
  ])(
    'never shows the remembered password; once %s, the toggle shows what was typed',
    async (_, keys, typed) => {
      fakeVault({ saved: { email: EMAIL, password: PASSWORD } })
      const user = renderSignIn()
      await vi.waitFor(() => expect(passwordField()).toHaveValue(PASSWORD))
      const toggle = screen.getByRole('button', { name: 'Afficher le mot de passe' })
      expect(toggle).toHaveAttribute('aria-disabled', 'true')
      expect(toggle).toHaveAccessibleDescription(REMEMBERED_PASSWORD_HIDDEN)
      await user.click(toggle)
      expect(passwordField()).toHaveAttribute('type', 'password')

      // Whatever is left of it still is the remembered password, in part.
      await user.type(passwordField(), '{Backspace}')
      await user.click(toggle)
      expect(passwordField()).toHaveAttribute('type', 'password')
      await user.type(passwordField(), '{End}!')

      await user.type(passwordField(), keys)
      expect(passwordField()).toHaveValue(typed)
      expect(toggle).not.toHaveAttribute('aria-disabled')
      expect(toggle).not.toHaveAccessibleDescription()
      await user.click(toggle)
      expect(passwordField()).toHaveAttribute('type', 'text')
      expect(screen.getByRole('button', { name: 'Masquer le mot de passe' })).toBe(toggle)
    },
  )

  it('starts empty when the vault gives nothing', async () => {
    fakeVault()
    renderSignIn()
    await vi.waitFor(() => expect(console.info).toHaveBeenCalledWith(CREDENTIALS_LOG.notFound))
    expect(emailField()).toHaveValue('')
    expect(rememberBox()).not.toBeChecked()
  })

  it.each([
    ['ticked, accepted', true, 200, [['store', { email: EMAIL, password: PASSWORD }]]],
    ['not ticked, accepted', false, 200, [['clear']]],
    ['ticked, refused', true, 401, [['clear']]],
    ['not ticked, refused', false, 401, [['clear']]],
  ])('%s: the vault gets %j', async (_, tick, status, expected) => {
    const calls = fakeVault()
    answerSignIn(status)
    const user = renderSignIn()
    await vi.waitFor(() => expect(calls).toEqual([['retrieve']]))
    if (tick) await user.click(screen.getByText('Se souvenir de moi'))
    await fillAndSubmit(user, EMAIL, PASSWORD)
    await signInFinished()
    expect(calls.slice(1)).toEqual(expected)
    // The box keeps its state, a refusal included.
    expect(rememberBox()).toHaveProperty('checked', tick)
  })

  it('stores what was submitted, not what the vault filled in, and again after a refusal', async () => {
    const calls = fakeVault({ saved: { email: EMAIL, password: 'ancien-mot-de-passe' } })
    const user = renderSignIn()
    await vi.waitFor(() => expect(rememberBox()).toBeChecked())
    answerSignIn(401)
    await user.click(submitButton())
    await signInFinished()
    answerSignIn(200)
    await user.clear(passwordField())
    await user.type(passwordField(), PASSWORD)
    await user.click(submitButton())
    await signInFinished()
    expect(calls).toEqual([['retrieve'], ['clear'], ['store', { email: EMAIL, password: PASSWORD }]])
  })

  it('works without the vault, after a warning', async () => {
    answerSignIn(200)
    const user = renderSignIn()
    expect(console.warn).toHaveBeenCalledOnce()
    await user.click(screen.getByText('Se souvenir de moi'))
    await fillAndSubmit(user, EMAIL, PASSWORD)
    await signInFinished()
    expect(await screen.findByText('Bienvenue !')).toBeVisible()
  })

  it.each([
    [
      'answers a failure',
      async () => ({ success: false, error: 'Encryption not available' }),
      'Erreur de sauvegarde',
      'La fonctionnalité "Se souvenir de moi" n\'a pas pu enregistrer vos informations: Encryption not available',
    ],
    [
      'fails',
      async () => Promise.reject(new Error('ipc closed')),
      'Erreur interne',
      'Un problème est survenu lors de la tentative de sauvegarde de vos identifiants.',
    ],
  ])('tells the user, still signed in, when storing %s', async (_, store, title, description) => {
    fakeVault({ store })
    answerSignIn(200)
    const user = renderSignIn()
    await user.click(screen.getByText('Se souvenir de moi'))
    await fillAndSubmit(user, EMAIL, PASSWORD)
    await signInFinished()
    expect(await screen.findByText(title)).toBeVisible()
    expect(screen.getByText(description)).toBeVisible()
    expect(screen.getByText('Bienvenue !')).toBeInTheDocument()
  })

  it('never writes the e-mail address or the password to the console, even quoted by a failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const leak = `cannot store {"email":"${EMAIL}","password":"${PASSWORD}"}`
    fakeVault({ store: async () => Promise.reject(new Error(leak)) })
    server.use(http.post(`${AUTH}/sign-in/email`, () => HttpResponse.json({ user: {} })))
    const user = renderSignIn()
    await user.click(screen.getByText('Se souvenir de moi'))
    await fillAndSubmit(user, EMAIL, PASSWORD)
    await signInFinished()
    fakeVault({ store: async () => ({ success: false, error: leak }) })
    await user.click(submitButton())
    await signInFinished()
    server.use(http.post(`${AUTH}/sign-in/email`, () => HttpResponse.error()))
    await user.click(submitButton())
    await signInFinished()

    const logged = [console.info, console.warn, console.error, console.log, console.debug]
      .flatMap((method) => vi.mocked(method).mock.calls)
      .map((args) =>
        args.map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : String(arg))).join(' '),
      )
      .join('\n')
    expect(logged).toContain(CREDENTIALS_LOG.storeFailed)
    expect(logged).toContain(SIGN_IN_FAILED_LOG)
    expect(logged).not.toContain(EMAIL)
    expect(logged).not.toContain(PASSWORD)
  })
})

describe('answers', () => {
  it('welcomes the user after reporting the success', async () => {
    fakeVault()
    answerSignIn(200)
    const user = renderSignIn()
    await fillAndSubmit(user, EMAIL, PASSWORD)
    await signInFinished()
    expect(await screen.findByText('Bienvenue !')).toBeVisible()
    expect(screen.getByText('Connexion réussie.')).toBeVisible()
    expect(events()).toEqual([['event', 'electron.user.login_success']])
  })

  it.each([
    [403, 'Veuillez vérifier votre adresse email.', 'email'],
    [400, 'Email ou mot de passe invalide. Veuillez réessayer.', 'password'],
    [401, 'Email ou mot de passe invalide. Veuillez réessayer.', 'password'],
    [429, 'Email ou mot de passe invalide. Veuillez réessayer.', 'password'],
    [500, 'Email ou mot de passe invalide. Veuillez réessayer.', 'password'],
  ])(
    'a refusal with %i reads %j and leaves the focus in the %s field',
    async (status, description, concerned) => {
      fakeVault()
      answerSignIn(status, { code: 'EMAIL_NOT_VERIFIED' })
      const user = renderSignIn()
      await fillAndSubmit(user, EMAIL, PASSWORD)
      await signInFinished()
      expect(await screen.findByText('Échec de la connexion')).toBeVisible()
      expect(screen.getByText(description)).toBeVisible()
      expect(events()).toEqual([['event', 'electron.user.login_failure']])
      if (concerned === 'email') {
        expect(emailField()).toHaveFocus()
      } else {
        // Selected: the password is typed again whole.
        const password = passwordField() as HTMLInputElement
        expect(password).toHaveFocus()
        expect([password.selectionStart, password.selectionEnd]).toEqual([0, PASSWORD.length])
      }
      // A refused sign-in is not an expired session.
      expect(screen.queryByText('Session expirée')).not.toBeInTheDocument()
      expect(pathsOf(requests)).not.toContain('POST /auth/sign-out')
    },
  )

  it.each([
    [
      'not JSON',
      () => new HttpResponse('{"user": {"email', { headers: { 'Content-Type': 'application/json' } }),
    ],
    ['JSON without a user', () => HttpResponse.json({ unexpected: [1, 2, 3] })],
    ['JSON null', () => HttpResponse.json(null)],
    ['JSON whose user is null', () => HttpResponse.json({ user: null })],
  ])('a 200 whose body is %s is a refusal, never a welcome', async (_case, answer) => {
    const calls = fakeVault({ saved: { email: EMAIL, password: PASSWORD } })
    server.use(http.post(`${AUTH}/sign-in/email`, answer))
    const user = renderSignIn()
    await vi.waitFor(() => expect(rememberBox()).toBeChecked())
    await fillAndSubmit(user, EMAIL, PASSWORD)
    await signInFinished()
    expect(await screen.findByText('Échec de la connexion')).toBeVisible()
    expect(screen.getByText('Email ou mot de passe invalide. Veuillez réessayer.')).toBeVisible()
    expect(screen.queryByText('Bienvenue !')).not.toBeInTheDocument()
    expect(events()).toEqual([['event', 'electron.user.login_failure']])
    expect(calls).toEqual([['retrieve'], ['clear']])
  })

  it('shows nothing, reports nothing and leaves the vault alone when no answer comes', async () => {
    const calls = fakeVault()
    server.use(http.post(`${AUTH}/sign-in/email`, () => HttpResponse.error()))
    const user = renderSignIn()
    await fillAndSubmit(user, EMAIL, PASSWORD)
    await signInFinished()
    expect(submitButton()).toBeEnabled()
    expect(events()).toEqual([])
    expect(calls).toEqual([['retrieve']])
    expect(screen.queryByText('Échec de la connexion')).not.toBeInTheDocument()
  })
})

describe('the form', () => {
  it('is busy until the sign-in has returned, and cannot be sent twice meanwhile', async () => {
    fakeVault()
    let answer: (() => void) | undefined
    server.use(
      http.post(`${AUTH}/sign-in/email`, async () => {
        await new Promise<void>((resolve) => {
          answer = resolve
        })
        return HttpResponse.json({ user: {} })
      }),
    )
    const user = renderSignIn()
    await fillAndSubmit(user, EMAIL, PASSWORD)
    await vi.waitFor(() => expect(answer).toBeDefined())
    expect(submitButton()).toBeDisabled()
    expect(submitButton()).toHaveTextContent('Connexion en cours...')
    await user.click(submitButton())
    await user.type(passwordField(), '{Enter}')
    answer?.()
    await signInFinished()
    expect(submitButton()).toBeEnabled()
    expect(signInRequests()).toHaveLength(1)
  })

  it('is sent by Enter in a field', async () => {
    fakeVault()
    answerSignIn(200)
    const user = renderSignIn()
    await user.type(emailField(), EMAIL)
    await user.type(passwordField(), `${PASSWORD}{Enter}`)
    await signInFinished()
    expect(signInRequests()).toHaveLength(1)
  })

  it('shows and masks the password without submitting or validating', async () => {
    fakeVault()
    const user = renderSignIn()
    await user.type(passwordField(), 'court')
    await user.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }))
    expect(passwordField()).toHaveAttribute('type', 'text')
    await user.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }))
    expect(passwordField()).toHaveAttribute('type', 'password')
    expect(screen.queryAllByRole('alert')).toHaveLength(0)
    await act(() => vi.advanceTimersByTimeAsync(50))
    expect(pathsOf(requests)).toEqual([])
  })

  it('opens the website pages for account creation and password recovery in a new window', () => {
    fakeVault()
    renderSignIn()
    const links = [
      ['Créer un compte', 'http://localhost:3000/auth/register'],
      ['Mot de passe oublié ?', 'http://localhost:3000/auth/forgot-password'],
    ]
    for (const [name, href] of links) {
      const link = screen.getByRole('link', { name })
      expect(link).toHaveAttribute('href', href)
      expect(link).toHaveAttribute('target', '_blank')
      expect(link).toHaveAttribute('rel', 'noreferrer')
    }
    expect(within(screen.getByRole('main', { name: 'Connexion' })).getByText('Pravelo')).toBeVisible()
    expect(screen.getByText('Reprenez le contrôle de vos consultations.')).toBeVisible()
    expect(emailField()).toHaveAttribute('placeholder', expect.stringMatching(/^nom@/))
    expect(passwordField()).toHaveAttribute('placeholder', 'Votre nouveau mot de passe')
  })
})

describe('the global shortcut', () => {
  it('gives the e-mail field the focus when it summons the widget onto this screen, and only then', async () => {
    fakeVault()
    render(
      <WidgetModeProvider>
        <BubbleThenSignIn />
      </WidgetModeProvider>,
    )
    await bridge.summon('expand')
    await vi.waitFor(() => expect(emailField()).toHaveFocus())

    passwordField().focus()
    await bridge.summon('focusSearch')
    expect(emailField()).toHaveFocus()

    passwordField().focus()
    await bridge.summon('shrink')
    expect(passwordField()).toHaveFocus()
  })

  it('leaves the focus alone when the screen is shown without it', () => {
    fakeVault()
    renderSignIn()
    expect(emailField()).not.toHaveFocus()
  })
})

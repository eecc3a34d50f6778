import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SIGN_IN_FAILED_LOG } from '@/components/pages/auth/sign-in'
import { Toaster } from '@/components/ui/toaster'
import { TOOLTIP_DELAY } from '@/components/ui/tooltip'
import { AUTH, pathsOf, type RecordedRequest, recordRequests, serveSession } from '@/lib/auth-backend.testing'
import { stubColourScheme } from '@/test/colour-scheme.testing'
import { demoSession } from '@/test/fixtures.testing'
import { server } from '@/test/msw-server.testing'
import { usageEvents } from '@/test/page-analytics.testing'
import { COPY_FAILED_PREFIX } from './user-info-text'

const ACCOUNT = { name: 'Dr Test', email: 'test@cabinet.test', password: 'essai-essai-1' }
const ACCOUNT_2 = { name: 'Dr Deux', email: 'deux@cabinet.test', password: 'essai-essai-2' }

let requests: RecordedRequest[]
let bridgeUse: string[]
/** The panel neither reads nor writes the remembered credentials, nor reports usage. */
function expectBridgeUntouched() {
  expect(bridgeUse).toEqual([])
  expect(usageEvents()).toEqual([])
  expect(window.analytics?.getContext).not.toHaveBeenCalled()
}

// The test accounts are read when the panel's module loads, as a build fixes them.
async function renderPanel() {
  vi.stubEnv('VITE_PRAVELO_DUMMY_NAME', ACCOUNT.name)
  vi.stubEnv('VITE_PRAVELO_DUMMY_EMAIL', ACCOUNT.email)
  vi.stubEnv('VITE_PRAVELO_DUMMY_PASSWORD', ACCOUNT.password)
  vi.stubEnv('VITE_PRAVELO_DUMMY2_NAME', ACCOUNT_2.name)
  vi.stubEnv('VITE_PRAVELO_DUMMY2_EMAIL', ACCOUNT_2.email)
  vi.stubEnv('VITE_PRAVELO_DUMMY2_PASSWORD', ACCOUNT_2.password)
  vi.resetModules()
  const { AuthDbgTool } = await import('./auth-dbg-tool')
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
  render(
    <>
      <AuthDbgTool />
      <Toaster />
    </>,
  )
  return user
}

const toggle = (init: KeyboardEventInit = { altKey: true, ctrlKey: true }) =>
  fireEvent.keyDown(window, { code: 'KeyO', key: 'o', ...init })
const panel = () => screen.getByRole('complementary', { name: 'Débogage de l’authentification' })
const bodyOf = async (path: string) =>
  JSON.parse((await requests.find((request) => request.path === path)?.body) ?? 'null')

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  stubColourScheme()
  requests = recordRequests()
  bridgeUse = []
  const note = (name: string) => async () => {
    bridgeUse.push(name)
    return { success: true }
  }
  vi.stubGlobal('credentials', { store: note('store'), retrieve: note('retrieve'), clear: note('clear') })
})
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('toggling', () => {
  it.each([
    ['Alt+Ctrl', { altKey: true, ctrlKey: true }],
    ['Alt+Cmd', { altKey: true, metaKey: true }],
    ['Alt+Ctrl on a layout where the key reads ø', { altKey: true, ctrlKey: true, key: 'ø' }],
  ])('%s+O shows the panel, and again hides it', async (_, init) => {
    serveSession(null)
    await renderPanel()
    expect(screen.queryByRole('complementary')).not.toBeInTheDocument()
    toggle(init)
    expect(panel()).toBeVisible()
    toggle(init)
    expect(screen.queryByRole('complementary')).not.toBeInTheDocument()
  })

  it.each([
    ['without Alt', { ctrlKey: true }],
    ['without Ctrl or Cmd', { altKey: true }],
    ['with another key', { altKey: true, ctrlKey: true, code: 'KeyP' }],
  ])('ignores the combination %s', async (_, init) => {
    serveSession(null)
    await renderPanel()
    toggle(init)
    expect(screen.queryByRole('complementary')).not.toBeInTheDocument()
  })
})

describe('without a session', () => {
  it('shows the first test account, its password masked', async () => {
    serveSession(null)
    await renderPanel()
    toggle()
    const box = within(panel())
    expect(await box.findByText('Not connected')).toBeVisible()
    expect(box.getByRole('button', { name: `Email ${ACCOUNT.email}` })).toBeVisible()
    expect(box.queryByText(ACCOUNT.password)).not.toBeInTheDocument()
    expect(
      box.getByRole('button', { name: `Mot de passe ${'•'.repeat(ACCOUNT.password.length)}` }),
    ).toBeVisible()
  })

  it.each([
    ['Sign In', ACCOUNT],
    ['Sign In 2', ACCOUNT_2],
  ])('"%s" sends the whole test account, welcomes, and follows the session', async (button, account) => {
    const service = serveSession(null)
    const user = await renderPanel()
    toggle()
    server.use(
      http.post(`${AUTH}/sign-in/email`, () => {
        service.session = demoSession
        return HttpResponse.json({ user: demoSession.user })
      }),
    )
    await user.click(await screen.findByRole('button', { name: button }))
    expect(await screen.findByText('Bienvenue !')).toBeVisible()
    expect(screen.getByText('Connexion réussie.')).toBeVisible()
    expect(await bodyOf('/auth/sign-in/email')).toEqual({ ...account, phone: '', isAdmin: false })
    await act(() => vi.advanceTimersByTimeAsync(10))
    const box = within(panel())
    expect(await box.findByText('Connected')).toBeVisible()
    const { user: signedIn } = demoSession
    for (const [label, text] of [
      ['ID utilisateur', signedIn.id],
      ['Email', signedIn.email],
      ['Nom', signedIn.name],
      ['Email vérifié', 'Oui'],
      ['Date de création', new Date(signedIn.createdAt).toLocaleDateString()],
    ]) {
      expect(box.getByRole('button', { name: `${label} ${text}` })).toBeVisible()
    }
    expectBridgeUntouched()

    await user.click(box.getByRole('button', { name: 'Sign Out' }))
    await act(() => vi.advanceTimersByTimeAsync(10))
    expect(await box.findByText('Not connected')).toBeVisible()
    expectBridgeUntouched()
  })

  it.each([
    [{ code: 'EMAIL_NOT_VERIFIED', message: 'Email not verified' }, 'Email not verified'],
    [{}, null],
  ])(
    'a refused sign-in reads "Échec de la connexion" with the service message',
    async (body, description) => {
      serveSession(null)
      server.use(http.post(`${AUTH}/sign-in/email`, () => HttpResponse.json(body, { status: 403 })))
      const user = await renderPanel()
      toggle()
      await user.click(await screen.findByRole('button', { name: 'Sign In' }))
      const title = await screen.findByText('Échec de la connexion')
      const toastElement = title.closest('[data-sonner-toast]')
      expect(toastElement?.querySelector('[data-description]')?.textContent ?? null).toBe(description)
    },
  )

  it('logs a sign-in without an answer, without the test password', async () => {
    serveSession(null)
    server.use(http.post(`${AUTH}/sign-in/email`, () => HttpResponse.error()))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const user = await renderPanel()
    toggle()
    await user.click(await screen.findByRole('button', { name: 'Sign In' }))
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(SIGN_IN_FAILED_LOG, expect.any(String)))
    expect(JSON.stringify(error.mock.calls)).not.toContain(ACCOUNT.password)
  })

  it.each([
    [
      200,
      { status: true },
      'Lien envoyé',
      'Vérifiez votre boîte mail pour les instructions de réinitialisation.',
    ],
    [400, { message: 'Nope' }, 'Erreur lors de la demande de réinitialisation du mot de passe', null],
  ])('"Forget Password" answered %i', async (status, body, title, description) => {
    serveSession(null)
    server.use(http.post(`${AUTH}/forget-password`, () => HttpResponse.json(body, { status })))
    const user = await renderPanel()
    toggle()
    await user.click(await screen.findByRole('button', { name: 'Forget Password' }))
    const toastElement = (await screen.findByText(title)).closest('[data-sonner-toast]')
    expect(toastElement?.querySelector('[data-description]')?.textContent ?? null).toBe(description)
    expect(await bodyOf('/auth/forget-password')).toEqual({ email: ACCOUNT.email })
  })

  it.each([
    [
      200,
      { token: null, user: {} },
      'Bienvenue !',
      'Votre compte a été créé avec succès. Veuillez confirmer votre email.',
    ],
    [
      422,
      { code: 'USER_ALREADY_EXISTS', message: 'User already exists. Use another email.' },
      "Échec de l'inscription",
      'User already exists. Use another email.',
    ],
    [500, {}, "Échec de l'inscription", 'Un problème est survenu lors de la création de votre compte'],
  ])('"Create Account" answered %i', async (status, body, title, description) => {
    serveSession(null)
    server.use(http.post(`${AUTH}/sign-up/email`, () => HttpResponse.json(body, { status })))
    const user = await renderPanel()
    toggle()
    await user.click(await screen.findByRole('button', { name: 'Create Account' }))
    expect(await screen.findByText(title)).toBeVisible()
    expect(screen.getByText(description)).toBeVisible()
    expect(await bodyOf('/auth/sign-up/email')).toEqual({ ...ACCOUNT, phone: '', isAdmin: false })
  })
})

describe('UserInfoText', () => {
  it('copies the real password, with its toast', async () => {
    serveSession(null)
    const user = await renderPanel()
    toggle()
    await user.click(await screen.findByRole('button', { name: /^Mot de passe/ }))
    expect(await navigator.clipboard.readText()).toBe(ACCOUNT.password)
    expect(await screen.findByText('Mot de passe copié !')).toBeVisible()
  })

  it('says when copying fails, and logs it', async () => {
    serveSession(null)
    const user = await renderPanel()
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    toggle()
    await user.click(await screen.findByRole('button', { name: /^Email/ }))
    expect(await screen.findByText('Échec de la copie de Email')).toBeVisible()
    expect(error).toHaveBeenCalledWith(`${COPY_FAILED_PREFIX}Email`, 'Error: denied')
  })

  it('hints that a click copies', async () => {
    serveSession(null)
    const user = await renderPanel()
    toggle()
    await user.hover(await screen.findByRole('button', { name: /^Email/ }))
    await act(() => vi.advanceTimersByTimeAsync(TOOLTIP_DELAY))
    expect(await screen.findByRole('tooltip', { name: 'Cliquer pour copier Email' })).toBeInTheDocument()
    expect(pathsOf(requests)).toEqual(['GET /auth/get-session'])
  })
})

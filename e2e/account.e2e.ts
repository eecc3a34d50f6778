import { execFileSync } from 'node:child_process'
import { lstat, mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { SimulatedDesktop } from '../dev/desktop/desktop'
import { expect, isMainShown, test } from './fixtures.testing'
import { keepHostLog, startOwnDesktop } from './own-desktop.testing'
import { closeWelcomeToast, submitSignIn } from './sign-in.testing'
import { closeToasts, toastText } from './toasts.testing'
import { emailField, passwordField, signInButton } from './widget-controls.testing'

const rememberBox = (page: Page) => page.getByRole('checkbox', { name: 'Se souvenir de moi' })
const disclaimer = (page: Page) =>
  page.getByRole('dialog', { name: 'Pravelo est réservé aux professionnels de santé.' })
const homeHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'Pravelo' })

async function acceptDisclaimer(page: Page) {
  await disclaimer(page).getByRole('button', { name: "J'ai compris" }).click()
  await expect(disclaimer(page)).toBeHidden()
}

test.describe('account', () => {
  test('a remembered sign-in fills the form at the next start, and the settings file holds it only encrypted', async ({
    backend,
    pageServer,
  }, testInfo) => {
    const userDataPath = await mkdtemp(join(tmpdir(), 'pravelo-account-'))
    const started: SimulatedDesktop[] = []
    // Two starts of the program on the same user folder, as two launches on one machine.
    const start = async (run: number) => {
      const desktop = await startOwnDesktop(testInfo, {
        userDataPath,
        server: pageServer,
        journalName: `journal-${run}.jsonl`,
      })
      started.push(desktop)
      await desktop.waitForJournal(isMainShown)
      return desktop.mainPage()
    }
    try {
      const { demoAccount } = backend
      const first = await start(1)
      await expect(emailField(first)).toHaveValue('')
      await submitSignIn(first, demoAccount, { remember: true })
      await expect(toastText(first, 'Bienvenue !')).toBeVisible()
      await expect(disclaimer(first)).toBeVisible()
      await acceptDisclaimer(first)
      await expect(homeHeading(first)).toBeVisible()
      await closeToasts(first)
      // An ordinary sign-out keeps the remembered credentials; a live session would skip the form.
      await first.getByRole('button', { name: 'Déconnexion' }).click()
      await expect(signInButton(first)).toBeVisible()
      await started[0]?.stop()

      const settings = await readFile(join(userDataPath, 'config.json'), 'utf8')
      const credentials = (JSON.parse(settings) as { user: { credentials: Record<string, string> } }).user
        .credentials
      expect(Object.keys(credentials).sort()).toEqual(['encryptedEmail', 'encryptedPassword'])
      for (const secret of [demoAccount.email, demoAccount.password]) {
        expect(settings).not.toContain(secret)
        expect(settings).not.toContain(Buffer.from(secret).toString('base64'))
      }

      const second = await start(2)
      await expect(emailField(second)).toHaveValue(demoAccount.email)
      await expect(passwordField(second)).toHaveValue(demoAccount.password)
      await expect(rememberBox(second)).toBeChecked()
      // Nothing is sent until the button is pressed.
      await expect(signInButton(second)).toBeEnabled()
      await expect(homeHeading(second)).toBeHidden()
    } finally {
      for (const desktop of started.reverse()) await desktop.stop()
      // Both runs' host log, for the privacy scan.
      await keepHostLog(userDataPath, testInfo)
      await rm(userDataPath, { recursive: true, force: true })
    }
  })

  test('a settings file that is a FIFO: the program starts on defaults, and remembering says "Erreur de sauvegarde"', async ({
    backend,
    pageServer,
  }, testInfo) => {
    const userDataPath = await mkdtemp(join(tmpdir(), 'pravelo-fifo-'))
    execFileSync('mkfifo', [join(userDataPath, 'config.json')])
    let desktop: SimulatedDesktop | undefined
    try {
      desktop = await startOwnDesktop(testInfo, { userDataPath, server: pageServer })
      await desktop.waitForJournal(isMainShown)
      const page = desktop.mainPage()
      await submitSignIn(page, backend.demoAccount, { remember: true })
      await expect(toastText(page, 'Erreur de sauvegarde')).toBeVisible()
      expect((await lstat(join(userDataPath, 'config.json'))).isFIFO()).toBe(true)
    } finally {
      await desktop?.stop()
      await keepHostLog(userDataPath, testInfo)
      await rm(userDataPath, { recursive: true, force: true })
    }
  })

  test('an expired session says so at the next request, returns to sign-in and asks the disclaimer again', async ({
    page,
    backend,
  }) => {
    await submitSignIn(page, backend.demoAccount)
    await acceptDisclaimer(page)
    await expect(homeHeading(page)).toBeVisible()

    backend.expireAllSessions()
    await page.getByPlaceholder('Motif médical ou symptôme', { exact: true }).fill('Migraine')

    await expect(toastText(page, 'Session expirée')).toBeVisible()
    await expect(toastText(page, 'Votre session a expiré. Veuillez vous reconnecter.')).toBeVisible()
    await expect(signInButton(page)).toBeVisible()
    await expect(homeHeading(page)).toBeHidden()

    await submitSignIn(page, backend.demoAccount)
    await expect(disclaimer(page)).toBeVisible()
    await acceptDisclaimer(page)
    await expect(homeHeading(page)).toBeVisible()
  })

  test('an ordinary sign-out and sign-in does not ask the disclaimer again', async ({ page, backend }) => {
    await submitSignIn(page, backend.demoAccount)
    await acceptDisclaimer(page)
    await closeWelcomeToast(page)
    await page.getByRole('button', { name: 'Déconnexion' }).click()
    await expect(signInButton(page)).toBeVisible()
    await submitSignIn(page, backend.demoAccount)
    await expect(homeHeading(page)).toBeVisible()
    await expect(disclaimer(page)).toBeHidden()
  })

  test('refused sign-ins stay on the form with the reason', async ({ page, backend }) => {
    await submitSignIn(page, backend.unverifiedAccount)
    await expect(toastText(page, 'Échec de la connexion')).toBeVisible()
    await expect(toastText(page, 'Veuillez vérifier votre adresse email.')).toBeVisible()

    await submitSignIn(page, { ...backend.demoAccount, password: `${backend.demoAccount.password}-faux` })
    await expect(toastText(page, 'Email ou mot de passe invalide. Veuillez réessayer.')).toBeVisible()
    await expect(signInButton(page)).toBeEnabled()
    await expect(homeHeading(page)).toBeHidden()
  })
})

import type { Page } from 'playwright-core'
import type { RunningBackend } from '../dev/backend/server'
import {
  FAULTS,
  type FaultName,
  holdThenExpire,
  injectFault,
  unreadableLines,
} from './backend-faults.testing'
import { expect, test } from './fixtures.testing'
import { closeWelcomeToast, signInFirstTime, signOut, submitSignIn } from './sign-in.testing'
import { closeToasts, toastText } from './toasts.testing'
import {
  bubble,
  emailField,
  homeScreen,
  minimizeButton,
  passwordField,
  searchField,
  section,
  signInButton,
  signInScreen,
} from './widget-controls.testing'

// Each test signs in once and meets every fault in turn on one request, the backend coming back after each.
test.describe.configure({ timeout: 180_000 })

const SIGN_IN = /\/v1\/auth\/sign-in\/email$/
const PROFILE = /\/v1\/users\/profile$/
const SEARCH = /\/v1\/pathologies\/search\?/
const REPORT = /\/v1\/missing-pathologies$/
const SAVE = /\/v1\/pathologies\/\d+\/customization$/
const VERSION = /\/v1\/download\/version$/

// A held request goes on once released; on a busy machine its answer, or a sign-in's password check, takes seconds.
const ANSWER_WAIT = { timeout: 30_000 }

const searching = (page: Page) => page.getByRole('status', { name: 'Recherche en cours' })
const reportField = (page: Page) => page.getByPlaceholder('Motif médical ou Symptôme (ex: céphalée)')
const patientBlock = (page: Page) => section(page, 'Informations transmises au patient')
const editorContent = (page: Page) => page.getByRole('textbox', { name: 'Votre contenu' })
const updateLink = (page: Page) => page.getByRole('link', { name: 'Télécharger la nouvelle version' })

/** The usage events by which the page reports a contribution it could not send, one for each attempt. */
const failedContributions = (backend: RunningBackend, area: 'missing_pathology' | 'pathology_edition') =>
  backend
    .analyticsEvents()
    .filter(
      (event) => event.event === `electron.${area}.submit_failed` || event.event === `electron.${area}.error`,
    ).length

/**
 * Waits until the page has reported one more failed contribution than before: it has handled the fault, so what
 * it shows now is what the physician is left with, not the screen as it stood before the answer came.
 */
async function expectFailureHandled(count: () => number, before: number) {
  await expect
    .poll(count, { message: 'the page reported the failed attempt', ...ANSWER_WAIT })
    .toBe(before + 1)
}

async function expectReadableByPhysician(page: Page) {
  expect(await unreadableLines(page)).toEqual([])
}

/** The search still answers: the widget kept working. The field is emptied first, whatever it held. */
async function expectSearchWorks(page: Page, query: string) {
  await searchField(page).fill('')
  await searchField(page).fill(query)
  await expect(page.getByRole('option').first()).toBeVisible()
}

/** Toasts lie over the bottom of the window, where the editor's button is. */
// A 2xx answer is an acceptance: its body is not read, whatever it holds.
// The sign-in is the exception: an answer that names no user opened no session, and reads as a refusal.
const ACCEPTING_FAULTS: ReadonlySet<FaultName> = new Set(['malformed JSON', 'wrong shape'])

// Faults the backend answers: the sign-in screen reads each as a refusal.
const ANSWERED_FAULTS: ReadonlySet<FaultName> = new Set(['html 500', 'malformed JSON', 'wrong shape'])

async function showAgain(page: Page) {
  await minimizeButton(page).click()
  await bubble(page).click()
  await expect(homeScreen(page)).toBeVisible()
}

test.describe('a misbehaving backend', () => {
  test('sign-in: the form keeps what was typed, and the next attempt signs in', async ({ page, backend }) => {
    const account = backend.demoAccount
    let disclaimerAccepted = false
    for (const fault of FAULTS) {
      await test.step(fault, async () => {
        const injected = await injectFault(page, SIGN_IN, fault)
        await closeToasts(page)
        await submitSignIn(page, account)
        await injected.met
        if (fault === 'slow') {
          await expect(page.getByRole('button', { name: 'Connexion en cours...' })).toBeVisible()
        } else {
          await expect(signInButton(page)).toBeEnabled()
          await expect(signInScreen(page)).toBeVisible()
        }
        if (ANSWERED_FAULTS.has(fault)) {
          await expect(toastText(page, 'Email ou mot de passe invalide. Veuillez réessayer.')).toBeVisible()
          await expect(toastText(page, 'Bienvenue !')).toHaveCount(0)
        }
        await expect(emailField(page)).toHaveValue(account.email)
        await expect(passwordField(page)).toHaveValue(account.password)
        await expectReadableByPhysician(page)
        await injected.remove()
        if (fault !== 'slow') await signInButton(page).click()
        if (!disclaimerAccepted) {
          await page.getByRole('button', { name: "J'ai compris" }).click(ANSWER_WAIT)
          disclaimerAccepted = true
        }
        await expect(homeScreen(page)).toBeVisible(ANSWER_WAIT)
        await closeWelcomeToast(page)
        await signOut(page)
      })
    }
  })

  test('profile: the home screen works without it, and the next sign-in loads it', async ({
    page,
    backend,
  }) => {
    await signInFirstTime(page, backend.demoAccount)
    await signOut(page)
    for (const fault of FAULTS) {
      await test.step(fault, async () => {
        const injected = await injectFault(page, PROFILE, fault)
        await submitSignIn(page, backend.demoAccount)
        await expect(homeScreen(page)).toBeVisible()
        await closeWelcomeToast(page)
        await injected.met
        await expectSearchWorks(page, 'angine')
        await expectReadableByPhysician(page)
        await injected.remove()
        await signOut(page)
        const loaded = page.waitForResponse(
          (response) => PROFILE.test(response.url()) && response.request().method() === 'GET',
        )
        await submitSignIn(page, backend.demoAccount)
        expect((await loaded).status()).toBe(200)
        await expect(homeScreen(page)).toBeVisible()
        await closeWelcomeToast(page)
        await signOut(page)
      })
    }
  })

  test('search: the field keeps its text, the notice is French, the next search answers', async ({
    page,
    backend,
  }) => {
    await signInFirstTime(page, backend.demoAccount)
    for (const fault of FAULTS) {
      await test.step(fault, async () => {
        const injected = await injectFault(page, SEARCH, fault)
        await searchField(page).fill('angine')
        await injected.met
        // A slow answer shows the search under way; every other fault, its French notice.
        if (fault === 'slow') await expect(searching(page)).toBeVisible()
        else await expect(page.getByRole('alert')).toBeVisible()
        await expect(searchField(page)).toHaveValue('angine')
        await expectReadableByPhysician(page)
        await injected.remove()
        if (fault === 'slow') {
          await expect(page.getByRole('option').first()).toBeVisible(ANSWER_WAIT)
        } else {
          await expect(searching(page)).toBeHidden()
          await expectSearchWorks(page, 'angin')
        }
        await page.getByRole('button', { name: 'Effacer la recherche' }).click()
      })
    }
  })

  test('report: the form keeps its text, and sending again is accepted', async ({ page, backend }) => {
    await signInFirstTime(page, backend.demoAccount)
    for (const [index, fault] of FAULTS.entries()) {
      await test.step(fault, async () => {
        const name = `Maladie introuvable ${index + 1}`
        await searchField(page).fill(name)
        await expect(reportField(page)).toHaveValue(name)
        const injected = await injectFault(page, REPORT, fault)
        const failures = () => failedContributions(backend, 'missing_pathology')
        const failedBefore = failures()
        await page.getByRole('button', { name: 'Envoyer' }).click()
        await injected.met
        if (ACCEPTING_FAULTS.has(fault)) {
          await expect(reportField(page)).toBeHidden()
          await injected.remove()
          return
        }
        if (fault !== 'slow') await expectFailureHandled(failures, failedBefore)
        await expect(reportField(page)).toHaveValue(name)
        await expectReadableByPhysician(page)
        await injected.remove()
        if (fault !== 'slow') await page.getByRole('button', { name: 'Envoyer' }).click()
        await expect
          .poll(() => backend.missingPathologyReports().map((report) => report.name), ANSWER_WAIT)
          .toContain(name)
        await expect(reportField(page)).toBeHidden()
      })
    }
  })

  test('save: the editor keeps the text, and saving again is accepted', async ({ page, backend }) => {
    await signInFirstTime(page, backend.demoAccount)
    await searchField(page).fill('Migraine')
    await page.getByRole('option', { name: 'Migraine', exact: true }).click()
    for (const fault of FAULTS) {
      await test.step(fault, async () => {
        const text = `Texte personnel, essai « ${fault} ».`
        await closeToasts(page)
        await patientBlock(page).getByRole('button', { name: 'Modifier cette section' }).click()
        await editorContent(page).fill(text)
        const injected = await injectFault(page, SAVE, fault)
        const failures = () => failedContributions(backend, 'pathology_edition')
        const failedBefore = failures()
        await page.getByRole('button', { name: 'Enregistrer la modification' }).click()
        await injected.met
        if (!ACCEPTING_FAULTS.has(fault)) {
          if (fault !== 'slow') await expectFailureHandled(failures, failedBefore)
          await expect(editorContent(page)).toHaveValue(text)
          await expectReadableByPhysician(page)
        }
        await injected.remove()
        if (fault !== 'slow' && !ACCEPTING_FAULTS.has(fault)) {
          await page.getByRole('button', { name: 'Enregistrer la modification' }).click()
        }
        await expect(patientBlock(page).getByRole('paragraph')).toHaveText(text, ANSWER_WAIT)
        await expect(homeScreen(page)).toBeVisible()
      })
    }
  })

  test('version check: no notice and nothing else lost, and the next showing finds the new version', async ({
    page,
    backend,
  }) => {
    backend.setLatestVersion('99.0.0')
    await signInFirstTime(page, backend.demoAccount)
    await expect(updateLink(page)).toBeVisible()
    for (const fault of FAULTS) {
      await test.step(fault, async () => {
        const injected = await injectFault(page, VERSION, fault)
        await showAgain(page)
        await injected.met
        await expectSearchWorks(page, 'angine')
        await expect(updateLink(page)).toBeHidden()
        await expectReadableByPhysician(page)
        await injected.remove()
        await showAgain(page)
        await expect(updateLink(page)).toBeVisible()
      })
    }
  })

  test('two requests answered 401 at the same moment: each tells the user, the sign-in screen comes, the query stays', async ({
    page,
    backend,
  }) => {
    await signInFirstTime(page, backend.demoAccount)
    const name = 'Maladie introuvable'
    await searchField(page).fill(name)
    await expect(reportField(page)).toHaveValue(name)

    const expired = await holdThenExpire(page, /\/v1\/(missing-pathologies$|pathologies\/search\?)/)
    await page.getByRole('button', { name: 'Envoyer' }).click()
    await searchField(page).fill(`${name} rare`)
    await expect.poll(expired.held).toBe(2)
    await expired.release()

    await expect(signInScreen(page)).toBeVisible()
    await expect(page.getByText('Votre session a expiré. Veuillez vous reconnecter.')).toHaveCount(2)
    await expectReadableByPhysician(page)

    await submitSignIn(page, backend.demoAccount)
    await page.getByRole('button', { name: "J'ai compris" }).click()
    await expect(homeScreen(page)).toBeVisible()
    await expect(searchField(page)).toHaveValue(`${name} rare`)
    await expectSearchWorks(page, 'angine')
  })
})

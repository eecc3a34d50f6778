import type { Locator, Page } from 'playwright-core'
import { clipboardText } from './angine.testing'
import { expect, test } from './fixtures.testing'
import { findOverlaps } from './overlap-check.testing'
import { scanForSecrets } from './privacy-scan.testing'
import { signInFirstTime } from './sign-in.testing'
import { closeToasts, toastText } from './toasts.testing'
import { pathologyView, searchField, searchFieldScrolledToTop, section } from './widget-controls.testing'

const PATIENT = 'Informations transmises au patient'
const SICK_LEAVE = 'Arrêt de travail de *** jours à compter du {date}.'
/**
 * Typed into a blank: the clipboard gets it, and nothing written by the run may hold it. Plain ASCII, so that
 * the browser's own stores (text kept as Latin-1 or UTF-16) would hold it byte for byte as the scan reads them.
 */
const TYPED = 'Zephyrin-Quarante-Deux'
const FORM_TITLE = 'À compléter avant la copie'

/** 03/01/2027: the date as the widget writes it, from the same machine's clock. */
const frenchDate = (moment: Date) =>
  [moment.getDate(), moment.getMonth() + 1].map((part) => String(part).padStart(2, '0')).join('/') +
  `/${moment.getFullYear()}`

/** The clipboard once it holds one of the texts: a copy made across midnight may hold either day. */
async function expectClipboardOneOf(page: Page, texts: string[]) {
  await expect
    .poll(async () => texts.includes(await clipboardText(page)), {
      message: `the clipboard holds one of ${JSON.stringify(texts)}`,
    })
    .toBe(true)
}

/** A record of the search's answer, as the backend sent it. */
interface AnsweredRecord {
  name: string
  missingSeriousnessSymptoms: string
  patientDiagnosis: string
  seriousnessSymptoms: string
}

/** Searches "Angine" and opens it, giving the record the backend answered. */
async function openAngine(page: Page): Promise<AnsweredRecord> {
  const answered = page.waitForResponse((response) => /\/pathologies\/search\?q=Angine$/.test(response.url()))
  await searchField(page).fill('Angine')
  const records = (await (await answered).json()) as AnsweredRecord[]
  const angine = records.find((record) => record.name === 'Angine')
  if (!angine) throw new Error('The backend answered no "Angine"')
  await page.getByRole('option', { name: 'Angine', exact: true }).click()
  // The choice scrolls the search field to the top a moment later: what follows reads the screen at rest.
  await searchFieldScrolledToTop(page)
  return angine
}

/** The text and the form both wholly in the window, the text above the form, which covers none of it. */
async function expectInViewAbove(text: Locator, form: Locator) {
  await expect(text).toBeInViewport({ ratio: 1 })
  await expect(form).toBeInViewport({ ratio: 1 })
  const [textBox, formBox] = await Promise.all([text.boundingBox(), form.boundingBox()])
  expect(textBox && formBox && textBox.y + textBox.height <= formBox.y).toBe(true)
}

// A small netbook screen: the widget is shorter than it is anywhere else.
test.use({ desktopSetup: { workArea: { x: 0, y: 0, width: 1024, height: 600 } } })

test('a personal version with a blank and the date is completed at the copy; a reference text copies byte for byte', async ({
  page,
  backend,
  desktop,
  runRecords,
  userDataPath,
}, testInfo) => {
  runRecords.secrets.add(TYPED)
  await signInFirstTime(page, backend.demoAccount)
  await openAngine(page)

  // Written with the editor's buttons, which put each marker at the caret.
  await section(page, PATIENT).getByRole('button', { name: 'Modifier cette section' }).click()
  const editor = page.getByRole('textbox', { name: 'Votre contenu' })
  await editor.fill('Arrêt de travail de ')
  await page.getByRole('button', { name: 'Insérer un blanc' }).click()
  // The button gives the focus back to the text area, the caret after the marker.
  await expect(editor).toBeFocused()
  await page.keyboard.type(' jours à compter du ')
  await page.getByRole('button', { name: 'Insérer la date' }).click()
  await page.keyboard.type('.')
  await expect(editor).toHaveValue(SICK_LEAVE)
  await page.screenshot({ path: testInfo.outputPath('editor-markers.png') })
  const saved = page.waitForRequest(
    (request) => request.method() === 'POST' && /\/customization$/.test(request.url()),
  )
  await page.getByRole('button', { name: 'Enregistrer la modification' }).click()
  expect((await saved).postDataJSON()).toEqual({ type: 2, content: SICK_LEAVE })
  await expect(toastText(page, 'Votre modification a bien été enregistrée.')).toBeVisible()
  await closeToasts(page)

  // The next search brings the text back exactly as typed.
  await page.getByRole('button', { name: 'Effacer la recherche' }).click()
  const angine = await openAngine(page)
  expect(angine.patientDiagnosis).toBe(SICK_LEAVE)
  const patientBlock = section(page, PATIENT)
  await expect(patientBlock.getByRole('paragraph')).toHaveText(SICK_LEAVE)

  // Any copy from here on is dated between the first day and the day its clipboard is read.
  const firstDay = frenchDate(new Date())
  const days = () => [...new Set([firstDay, frenchDate(new Date())])]
  await page.keyboard.press('Alt+2')
  const form = patientBlock.getByRole('form', { name: FORM_TITLE })
  const blank = form.getByRole('textbox', { name: 'Arrêt de travail de' })
  await expect(blank).toBeFocused()
  await expectInViewAbove(patientBlock.getByRole('paragraph'), form)
  expect(await findOverlaps(page)).toEqual([])
  await page.screenshot({ path: testInfo.outputPath('section-completion.png') })
  await page.keyboard.type('3')
  await page.keyboard.press('Enter')
  await expect(form).toBeHidden()
  await expect(patientBlock.getByRole('button', { name: 'Copier' })).toHaveAttribute('data-copied')
  await expect(toastText(page, 'Le texte a bien copié')).toBeVisible()
  await expectClipboardOneOf(
    page,
    days().map((day) => `Arrêt de travail de 3 jours à compter du ${day}.`),
  )

  // A reference text: what the backend sent, byte for byte.
  await page.keyboard.press('Alt+1')
  await expect(
    section(page, 'Absence de signes de gravité').getByRole('button', { name: 'Copier' }),
  ).toHaveAttribute('data-copied')
  await expect.poll(() => clipboardText(page)).toBe(angine.missingSeriousnessSymptoms)

  // All three at once: the form comes under the title, the values typed go to the clipboard alone.
  await page.keyboard.press('Alt+0')
  const allForm = page.getByRole('form', { name: FORM_TITLE })
  await expect(allForm.getByRole('group', { name: PATIENT })).toBeVisible()
  const title = pathologyView(page).getByText('Angine', { exact: true })
  await expectInViewAbove(title, allForm)
  await expect(allForm.getByRole('textbox', { name: 'Arrêt de travail de' })).toBeFocused()
  await page.screenshot({ path: testInfo.outputPath('all-completion.png') })
  await page.keyboard.type(TYPED)
  await page.keyboard.press('Enter')
  await expect(toastText(page, 'Contenu de Angine copié')).toBeVisible()
  await expectClipboardOneOf(
    page,
    days().map(
      (day) =>
        '\n' +
        `\u2705 Absence de signes de gravité\n${angine.missingSeriousnessSymptoms}\n` +
        '\n' +
        `\u2139\uFE0F ${PATIENT}\nArrêt de travail de ${TYPED} jours à compter du ${day}.\n` +
        '\n' +
        `\u26A0\uFE0F Signes de gravité expliqués\n${angine.seriousnessSymptoms}\n`,
    ),
  )
  await expect
    .poll(
      () => backend.analyticsEvents().filter((event) => event.event.startsWith('electron.user.copy_')).length,
    )
    .toBe(3)

  // Nor does the browser keep it in its profile: form entries, local storage, caches.
  await desktop.stop()
  expect(await scanForSecrets(userDataPath, new Set([TYPED]))).toEqual([])
})

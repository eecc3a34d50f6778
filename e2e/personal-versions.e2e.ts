import type { Page } from 'playwright-core'
import { physicianClient } from '../dev/backend/http-client.testing'
import type { RunningBackend } from '../dev/backend/server'
import { expect, test } from './fixtures.testing'
import { signInFirstTime } from './sign-in.testing'
import { closeToasts, toastText } from './toasts.testing'
import { openPathology, section } from './widget-controls.testing'

const PATIENT = 'Informations transmises au patient'
const OWN_TEXT = 'Texte personnel du Dr Démo :\nboire chaud, revenir si la fièvre dure.'
const REVISED = 'Référence révisée après les nouvelles recommandations.'

const patientBlock = (page: Page) => section(page, PATIENT)

async function openAngine(page: Page) {
  await page.getByRole('button', { name: 'Effacer la recherche' }).click()
  await openPathology(page, 'Angine')
}

async function savePatientBlock(page: Page, text: string) {
  await patientBlock(page).getByRole('button', { name: 'Modifier cette section' }).click()
  await page.getByRole('textbox', { name: 'Votre contenu' }).fill(text)
  await page.getByRole('button', { name: 'Enregistrer la modification' }).click()
  await expect(toastText(page, 'Votre modification a bien été enregistrée.')).toBeVisible()
  // Measured: it goes, so that it lies over none of the section buttons the test presses next.
  await closeToasts(page)
}

/** What an administrator does on the local backend's development route. */
async function reviseAngineReference(backend: RunningBackend, text: string) {
  const admin = physicianClient(backend)
  expect((await admin.signIn(backend.adminAccount)).status).toBe(200)
  const found = (await admin.request('/v1/pathologies/search?q=Angine')).json() as {
    id: number
    name: string
  }[]
  const angine = found.find((record) => record.name === 'Angine')
  const revised = await admin.request(`/v1/dev/pathologies/${angine?.id}/references/2`, {
    method: 'PUT',
    json: { content: text },
  })
  expect(revised.status).toBe(200)
}

const personalVersionEvents = (backend: RunningBackend) =>
  backend
    .analyticsEvents()
    .map((event) => event.event)
    .filter((name) => name.startsWith('electron.personal_version.'))

test.describe('personal versions', () => {
  test('a saved version is marked, a revised reference is told of and shown, and restoring brings it back', async ({
    page,
    backend,
  }) => {
    await signInFirstTime(page, backend.demoAccount)
    await openPathology(page, 'Angine')
    await expect(patientBlock(page).getByText('Version personnelle')).toBeHidden()

    await savePatientBlock(page, OWN_TEXT)
    await expect(patientBlock(page).getByText('Version personnelle')).toBeVisible()

    await reviseAngineReference(backend, REVISED)

    await openAngine(page)
    await expect(patientBlock(page).getByRole('paragraph')).toHaveText(OWN_TEXT)
    await expect(patientBlock(page).getByRole('status')).toHaveText('Le texte de référence a été mis à jour')

    await patientBlock(page).getByRole('button', { name: 'Voir le texte de référence' }).click()
    await expect(patientBlock(page).getByRole('region', { name: 'Texte de référence' })).toHaveText(REVISED)

    await patientBlock(page).getByRole('button', { name: 'Rétablir le texte de référence' }).click()
    await page
      .getByRole('dialog', { name: 'Rétablir le texte de référence ?' })
      .getByRole('button', { name: 'Rétablir' })
      .click()
    await expect(toastText(page, 'Texte de référence rétabli')).toBeVisible()
    await closeToasts(page)
    await expect(patientBlock(page).getByRole('paragraph')).toHaveText(REVISED)

    await openAngine(page)
    await expect(patientBlock(page).getByRole('paragraph')).toHaveText(REVISED)
    await expect(patientBlock(page).getByText('Version personnelle')).toBeHidden()
    // Each event travels on its own: they may arrive in any order.
    await expect
      .poll(() => personalVersionEvents(backend).sort())
      .toEqual([
        'electron.personal_version.restore_reference',
        'electron.personal_version.show_reference_notice',
        'electron.personal_version.view_reference',
      ])
  })

  test('against a backend without the routes, the view stays as it always was', async ({ page, backend }) => {
    backend.setPersonalVersionRoutes(false)
    await signInFirstTime(page, backend.demoAccount)
    await openPathology(page, 'Angine')
    await savePatientBlock(page, OWN_TEXT)
    await reviseAngineReference(backend, REVISED)

    await openAngine(page)

    await expect(patientBlock(page).getByRole('paragraph')).toHaveText(OWN_TEXT)
    const sections = page.getByRole('region', { name: /Absence|Informations|Signes/ })
    await expect(sections).toHaveCount(3)
    for (const section of await sections.all()) {
      expect(
        await section.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.ariaLabel)),
      ).toEqual(['Copier', 'Modifier cette section'])
      await expect(section.getByRole('status')).toHaveCount(0)
      await expect(section.getByText('Version personnelle')).toHaveCount(0)
    }
    expect(personalVersionEvents(backend)).toEqual([])
  })
})

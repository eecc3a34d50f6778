import { e2eBuildSettings, slotOf } from './e2e-settings.testing'
import { expect, test } from './fixtures.testing'
import { mainPlace } from './main-window.testing'
import { signInFirstTime, submitSignIn } from './sign-in.testing'
import { toastText } from './toasts.testing'
import { homeScreen, openPathology, searchField, section, signInScreen } from './widget-controls.testing'

test.describe('contributions', () => {
  test('a search that almost finds brings the report form; an accepted report empties the search box', async ({
    page,
    backend,
  }) => {
    await signInFirstTime(page, backend.demoAccount)

    await searchField(page).fill('poitrine')

    await expect(page.getByRole('heading', { name: '😬 On a presque trouvé !' })).toBeVisible()
    const reportField = page.getByPlaceholder('Motif médical ou Symptôme (ex: céphalée)')
    await expect(reportField).toHaveValue('poitrine')
    await expect(searchField(page)).toBeFocused()
    await page.getByRole('button', { name: 'Envoyer' }).click()

    await expect(toastText(page, 'Votre demande a bien été envoyée.')).toBeVisible()
    await expect(reportField).toBeHidden()
    await expect(searchField(page)).toHaveValue('')
    expect(backend.missingPathologyReports().map((report) => report.name)).toEqual(['poitrine'])
  })

  test('an edit opens the centred editor, saves, returns bottom-right with the new text, and the next search brings it', async ({
    page,
    backend,
    desktop,
  }) => {
    const ownText = 'Texte personnel du Dr Démo :\nrepos et hydratation.'
    await signInFirstTime(page, backend.demoAccount)
    await openPathology(page, 'Migraine')
    const patientBlock = section(page, 'Informations transmises au patient')
    const previousText = await patientBlock.getByRole('paragraph').innerText()

    await patientBlock.getByRole('button', { name: 'Modifier cette section' }).click()

    // The default work area is 1920 x 1040 at the origin.
    await expect.poll(() => mainPlace(desktop)).toEqual({ x: 660, y: 245, width: 600, height: 550 })
    await expect(
      page.getByRole('heading', { name: 'Édition du bloc « Informations transmises au patient »' }),
    ).toBeVisible()
    const content = page.getByRole('textbox', { name: 'Votre contenu' })
    await expect(content).toHaveValue(previousText)
    await content.fill(ownText)
    await page.getByRole('button', { name: 'Enregistrer la modification' }).click()

    await expect(toastText(page, 'Votre modification a bien été enregistrée.')).toBeVisible()
    await expect(patientBlock).toContainText('repos et hydratation.')
    await expect.poll(() => mainPlace(desktop)).toEqual({ x: 1510, y: 330, width: 400, height: 700 })

    await page.getByRole('button', { name: 'Effacer la recherche' }).click()
    await openPathology(page, 'Migr', 'Migraine')
    await expect(patientBlock.getByRole('paragraph')).toHaveText(ownText)
  })

  test('an announced newer version shows the notice, whose address goes to the default browser', async ({
    page,
    backend,
    desktop,
  }, testInfo) => {
    // Chromium on Linux names neither macOS nor Windows: the notice leads to the website itself.
    const { websiteUrl } = e2eBuildSettings(slotOf(testInfo.parallelIndex).backendPort)
    backend.setLatestVersion('99.0.0')
    await signInFirstTime(page, backend.demoAccount)

    await expect(page.getByText('v1.2.1')).toBeVisible()
    await page.getByRole('link', { name: 'Télécharger la nouvelle version' }).click()

    await expect.poll(() => desktop.externalUrls()).toEqual([new URL(websiteUrl).href])
    await expect(homeScreen(page)).toBeVisible()
  })

  test('"Déconnexion" returns to sign-in, and signing in again does not ask the disclaimer', async ({
    page,
    backend,
  }) => {
    await signInFirstTime(page, backend.demoAccount)

    await page.getByRole('button', { name: 'Déconnexion' }).click()

    await expect(signInScreen(page)).toBeVisible()
    await submitSignIn(page, backend.demoAccount)
    await expect(homeScreen(page)).toBeVisible()
    await expect(page.getByRole('dialog')).toBeHidden()
  })
})

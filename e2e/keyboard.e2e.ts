import type { Locator, Page } from 'playwright-core'
import type { RunningBackend } from '../dev/backend/server'
import { ANGINE_FULL_CONTENT, angine, clipboardText } from './angine.testing'
import { expect, test } from './fixtures.testing'
import { signInFirstTime } from './sign-in.testing'
import {
  bubble,
  emailField,
  homeScreen,
  minimizeButton,
  openPathology,
  passwordField,
  searchField,
  section,
  signInButton,
} from './widget-controls.testing'

const liveRegion = (page: Page) => page.locator('[data-slot="live-region"]')

const eventsNamed = (backend: RunningBackend, name: string) =>
  backend
    .analyticsEvents()
    .filter((event) => event.event === name)
    .map((event) => event.properties)

/** The page's style reader, called inside the page. */
interface PageStyles {
  getComputedStyle(element: unknown): { outlineStyle: string; outlineWidth: string }
}

/** A solid ring of at least 2 px (on the control, or on the frame of a framed field), once its transition has run. */
async function expectFocusRing(control: Locator) {
  await expect(control).toBeFocused()
  await expect
    .poll(() =>
      control.evaluate((element) => {
        // A borderless field in a frame of its own shows the ring on its frame, and none of its own.
        const ringed = element.matches('.field-frame > textarea')
          ? (element.parentElement ?? element)
          : element
        const styles = globalThis as unknown as PageStyles
        const { outlineStyle, outlineWidth } = styles.getComputedStyle(ringed)
        const one = ringed === element || styles.getComputedStyle(element).outlineStyle === 'none'
        return one && outlineStyle === 'solid' && Number.parseFloat(outlineWidth) >= 2
      }),
    )
    .toBe(true)
}

/** Tab reaches each control in turn, in reading order, each showing its ring. */
async function expectTabOrder(page: Page, controls: Locator[]) {
  for (const control of controls) {
    await page.keyboard.press('Tab')
    await expectFocusRing(control)
  }
}

test.describe('the keyboard', () => {
  test('a consultation without the mouse: ↓ and Enter choose, Alt+2 and Alt+0 copy, Escape leaves the editor', async ({
    page,
    backend,
  }) => {
    await signInFirstTime(page, backend.demoAccount)

    await searchField(page).pressSequentially('angine')
    await expect(page.getByRole('option', { name: 'Angine', exact: true })).toBeVisible()
    await expect(liveRegion(page)).toContainText(/\d+ résultats?$/)
    const names = await page.getByRole('option').allInnerTexts()
    for (let step = 0; step <= names.indexOf('Angine'); step += 1) await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    const patientBlock = section(page, 'Informations transmises au patient')
    await expect(patientBlock).toBeVisible()

    await page.keyboard.press('Alt+2')
    await expect(patientBlock.getByRole('button', { name: 'Copier' })).toHaveAttribute('data-copied')
    await expect(page.getByText('Le texte a bien copié')).toBeVisible()
    expect(await clipboardText(page)).toBe(angine.patientDiagnosis)
    await expect(liveRegion(page)).toContainText('Texte copié')

    await page.keyboard.press('Alt+0')
    await expect(page.getByText('Contenu de Angine copié')).toBeVisible()
    await expect.poll(() => clipboardText(page)).toBe(ANGINE_FULL_CONTENT)
    await expect
      .poll(() => eventsNamed(backend, 'electron.user.copy_pathology_section'))
      .toEqual([expect.objectContaining({ title: 'Informations transmises au patient' })])
    await expect
      .poll(() => eventsNamed(backend, 'electron.user.copy_full_pathology'))
      .toEqual([expect.objectContaining({ name: 'Angine' })])

    await patientBlock.getByRole('button', { name: 'Modifier cette section' }).focus()
    await page.keyboard.press('Enter')
    const editor = page.getByRole('textbox', { name: 'Votre contenu' })
    await editor.focus()
    await page.keyboard.type(' brouillon')
    await page.keyboard.press('Escape')
    // Unsaved text is never thrown away by a key alone: the confirmation asks first.
    await page.getByRole('button', { name: 'Abandonner' }).click()
    await expect(homeScreen(page)).toBeVisible()
    await expect(patientBlock.getByRole('paragraph')).toHaveText(angine.patientDiagnosis)
  })

  test('Tab follows the reading order on every screen, each control with its focus ring', async ({
    page,
    backend,
  }) => {
    await expectTabOrder(page, [
      minimizeButton(page),
      emailField(page),
      page.getByRole('link', { name: 'Mot de passe oublié ?' }),
      passwordField(page),
      page.getByRole('button', { name: 'Afficher le mot de passe' }),
      page.getByRole('checkbox', { name: 'Se souvenir de moi' }),
      signInButton(page),
      page.getByRole('link', { name: 'Créer un compte' }),
    ])

    await signInFirstTime(page, backend.demoAccount)
    await openPathology(page, 'angine', 'Angine')
    await searchField(page).focus()
    await page.keyboard.press('Shift+Tab')
    await expectFocusRing(minimizeButton(page))
    await page.keyboard.press('Tab')
    await expectFocusRing(searchField(page))
    const sections = [
      'Absence de signes de gravité',
      'Informations transmises au patient',
      'Signes de gravité expliqués',
    ]
    await expectTabOrder(page, [
      page.getByRole('button', { name: 'Effacer la recherche' }),
      page.getByRole('button', { name: 'Ajouter aux favoris' }),
      page.getByRole('button', { name: 'Tout copier' }),
    ])
    // The focus brings the tooltip: its text is the button's own, the shortcut shown beside it.
    await expect(page.getByRole('tooltip')).toHaveText('Copier les 3 blocs')
    await expect(page.locator('[data-slot="tooltip-content"] [data-slot="kbd"]')).toHaveText('Alt+0')
    await expectTabOrder(page, [
      ...sections.flatMap((title) => [
        section(page, title).getByRole('button', { name: 'Copier' }),
        section(page, title).getByRole('button', { name: 'Modifier cette section' }),
      ]),
      page.getByRole('link', { name: 'Partagez votre avis' }),
      page.getByRole('link', { name: 'Accéder à votre espace membre' }),
      page.getByRole('button', { name: 'Déconnexion' }),
    ])

    await section(page, sections[1] ?? '')
      .getByRole('button', { name: 'Modifier cette section' })
      .click()
    await expect(page.getByRole('main', { name: 'Édition' })).toBeVisible()
    await expectTabOrder(page, [
      page.getByRole('button', { name: 'Retour à la recherche' }),
      page.getByRole('textbox', { name: 'Votre contenu' }),
      page.getByRole('button', { name: 'Enregistrer la modification' }),
    ])

    await page.keyboard.press('Escape')
    await minimizeButton(page).click()
    await expect(bubble(page)).toBeVisible()
    await expectTabOrder(page, [bubble(page)])
  })
})

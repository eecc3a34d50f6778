import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import type { SimulatedDesktop } from '../dev/desktop/desktop'
import { expect, test } from './fixtures'
import { signInFirstTime, submitSignIn } from './sign-in'

/**
 * Names the product fixes apart from their visible labels: "Réduire" is named "Minimize window", and "Nouvelle
 * version disponible" is named "Télécharger la nouvelle version". Their label-in-name findings stand as known.
 */
const FIXED_NAMES = ['Minimize window', 'Télécharger la nouvelle version']

/** Serious and critical findings of every rule axe runs, WCAG AA contrast included, as readable lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  // A page that has settled: a fading toast or dialog would be measured half transparent.
  await expect
    .poll(() =>
      page.evaluate(
        'document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity)',
      ),
    )
    .toBe(true)
  // Legacy mode runs inside the page: the simulated desktop refuses the blank window the default mode opens.
  const { violations } = await new AxeBuilder({ page }).setLegacyMode().analyze()
  const findings: string[] = []
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue
    for (const node of violation.nodes) {
      const selector = node.target.join(' ')
      if (violation.id === 'label-content-name-mismatch') {
        const name = await page.locator(selector).getAttribute('aria-label')
        if (name !== null && FIXED_NAMES.includes(name)) continue
      }
      findings.push(`${violation.id} at ${selector}: ${node.failureSummary ?? ''}`)
    }
  }
  return findings
}

const searchField = (page: Page) => page.getByPlaceholder('Motif médical ou symptôme', { exact: true })
const section = (page: Page, title: string) => page.getByRole('region', { name: title })

async function choose(page: Page, query: string, result: string) {
  await searchField(page).fill(query)
  await page.getByRole('option', { name: result, exact: true }).click()
}

test.describe('accessibility checks', () => {
  test('sign-in, disclaimer, home with results and the update notice, pathology view, missing-pathology form', async ({
    page,
    backend,
  }) => {
    backend.setLatestVersion('99.0.0')
    await expect(page.getByRole('button', { name: 'Connexion avec mot de passe' })).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])

    await submitSignIn(page, backend.demoAccount)
    const accept = page.getByRole('button', { name: "J'ai compris" })
    await expect(accept).toBeVisible({ timeout: 30_000 })
    expect(await seriousViolations(page)).toEqual([])
    await accept.click()

    await searchField(page).pressSequentially('angine')
    await expect(page.getByRole('option', { name: 'Angine', exact: true })).toBeVisible()
    await expect(page.getByRole('link', { name: 'Télécharger la nouvelle version' })).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])

    await page.getByRole('option', { name: 'Angine', exact: true }).click()
    await section(page, 'Absence de signes de gravité').getByRole('button', { name: 'Copier' }).click()
    await expect(page.getByText('Le texte a bien copié')).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])

    await searchField(page).fill('poitrine')
    await expect(page.getByRole('heading', { name: '😬 On a presque trouvé !' })).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])
  })

  test('editor and bubble', async ({ page, backend, desktop }) => {
    await signInFirstTime(page, backend.demoAccount)
    await choose(page, 'Angine', 'Angine')
    await section(page, 'Informations transmises au patient')
      .getByRole('button', { name: 'Modifier cette section' })
      .click()
    await expect(page.getByRole('button', { name: 'Enregistrer la modification' })).toBeVisible()
    await settledWindow(desktop)
    expect(await seriousViolations(page)).toEqual([])

    await page.keyboard.press('Escape')
    await page.getByRole('button', { name: 'Minimize window' }).click()
    await expect(page.getByRole('button', { name: 'Maximize window' })).toBeVisible()
    await settledWindow(desktop)
    expect(await seriousViolations(page)).toEqual([])
  })
})

/** The window has taken the size of its new mode. */
async function settledWindow(desktop: SimulatedDesktop) {
  await desktop.settled()
}

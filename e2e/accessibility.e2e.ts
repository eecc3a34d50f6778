import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import type { SimulatedDesktop } from '../dev/desktop/desktop'
import { expect, test } from './fixtures.testing'
import { signInFirstTime, submitSignIn } from './sign-in.testing'
import { toastText } from './toasts.testing'
import { searchField } from './widget-controls.testing'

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
        // Endless loops never end, and the scroll drives its own animations: neither waits on time.
        `document.getAnimations().every((animation) =>
          animation.effect?.getTiming().iterations === Infinity || animation.timeline !== document.timeline)`,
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

/**
 * axe leaves placeholders out of its contrast rule: each field's grey hint against the first painted background
 * behind it, as WCAG computes the ratio. Run in the page, whose colours the canvas turns into sRGB bytes.
 */
const PLACEHOLDER_CONTRASTS = `(() => {
  const context = document.createElement('canvas').getContext('2d', { willReadFrequently: true })
  const rgba = (colour) => {
    context.clearRect(0, 0, 1, 1)
    context.fillStyle = colour
    context.fillRect(0, 0, 1, 1)
    return [...context.getImageData(0, 0, 1, 1).data]
  }
  const luminance = ([r, g, b]) => {
    const [lr, lg, lb] = [r, g, b].map((byte) => {
      const value = byte / 255
      return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb
  }
  const background = (element) => {
    for (let node = element; node; node = node.parentElement) {
      const colour = rgba(getComputedStyle(node).backgroundColor)
      if (colour[3] === 255) return colour
    }
    return [255, 255, 255, 255]
  }
  return [...document.querySelectorAll('input[placeholder], textarea[placeholder]')].map((field) => {
    const [lighter, darker] = [
      luminance(rgba(getComputedStyle(field, '::placeholder').color)),
      luminance(background(field)),
    ].sort((a, b) => b - a)
    return { placeholder: field.placeholder, ratio: Math.round(((lighter + 0.05) / (darker + 0.05)) * 100) / 100 }
  })
})()`

interface PlaceholderContrast {
  placeholder: string
  ratio: number
}

/** The grey hints that read below 4.5:1. */
async function faintPlaceholders(page: Page): Promise<PlaceholderContrast[]> {
  const contrasts = await page.evaluate<PlaceholderContrast[]>(PLACEHOLDER_CONTRASTS)
  expect(contrasts.length).toBeGreaterThan(0)
  return contrasts.filter(({ ratio }) => ratio < 4.5)
}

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
    expect(await faintPlaceholders(page)).toEqual([])

    await submitSignIn(page, backend.demoAccount)
    const accept = page.getByRole('button', { name: "J'ai compris" })
    await expect(accept).toBeVisible({ timeout: 30_000 })
    // The welcome toast's library loads with it: measured once it is in, not while it fades in.
    await expect(toastText(page, 'Bienvenue !')).toBeVisible()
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
    expect(await faintPlaceholders(page)).toEqual([])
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
    await page.getByRole('textbox', { name: 'Votre contenu' }).fill('')
    expect(await faintPlaceholders(page)).toEqual([])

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

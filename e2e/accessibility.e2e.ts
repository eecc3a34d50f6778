import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { DEFAULT_WORK_AREA } from '../dev/desktop/desktop'
import { WIDGET_SIZES } from '../lib/shared/widget'
import { expect, test } from './fixtures.testing'
import { mainWindowSized } from './main-window.testing'
import { openReminderWindow } from './reminder-window.testing'
import { signInFirstTime, submitSignIn } from './sign-in.testing'
import { toastText } from './toasts.testing'
import {
  bubble,
  minimizeButton,
  openPathology,
  pathologyView,
  searchField,
  searchFieldScrolledToTop,
  section,
  signInButton,
} from './widget-controls.testing'

/**
 * Names the product fixes apart from their visible labels: "Réduire" is named "Minimize window", and "Nouvelle
 * version disponible" is named "Télécharger la nouvelle version". Their label-in-name findings stand as known.
 */
const FIXED_NAMES = ['Minimize window', 'Télécharger la nouvelle version']

// Counts every transition and animation that starts in the page, from the first call on.
const MOTIONS_STARTED = `(() => {
  if (window.praveloMotionsStarted === undefined) {
    window.praveloMotionsStarted = 0
    for (const type of ['transitionrun', 'animationstart']) {
      document.addEventListener(type, () => { window.praveloMotionsStarted += 1 }, true)
    }
  }
  return window.praveloMotionsStarted
})()`

// Only endless animations (a spinner, the bubble's glow) may run on a settled screen, beside those the scroll
// drives (the top bar's edge, the fades), which wait on no time.
const ONLY_ENDLESS_ANIMATIONS = `document.getAnimations().every((animation) =>
  animation.effect?.getTiming().iterations === Infinity || animation.timeline !== document.timeline)`

/**
 * axe's findings on a screen that has settled: no toast or dialog fading, and none that began to move while axe
 * read the page (a toast that times out mid-run would be measured half transparent); such a run is read again.
 */
async function settledAxeResults(page: Page) {
  for (;;) {
    await expect.poll(() => page.evaluate(ONLY_ENDLESS_ANIMATIONS)).toBe(true)
    const before = await page.evaluate<number>(MOTIONS_STARTED)
    // Legacy mode runs inside the page: the simulated desktop refuses the blank window the default mode opens.
    const results = await new AxeBuilder({ page }).setLegacyMode().analyze()
    const after = await page.evaluate<number>(MOTIONS_STARTED)
    if (after === before && (await page.evaluate<boolean>(ONLY_ENDLESS_ANIMATIONS))) return results
  }
}

/** Serious and critical findings of every rule axe runs, WCAG AA contrast included, as readable lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await settledAxeResults(page)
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
 * What axe leaves out of its contrast rule: each field's grey hint (4.5:1, as text) and each drawn icon (3:1, as a
 * graphic) against the first painted background behind it, as WCAG computes the ratio, an ancestor's opacity
 * blended in. Disabled controls are exempt. Run in the page, whose colours the canvas turns into sRGB bytes.
 */
const HINT_CONTRASTS = `(() => {
  const context = document.createElement('canvas').getContext('2d', { willReadFrequently: true })
  const rgba = (colour) => {
    context.clearRect(0, 0, 1, 1)
    context.fillStyle = colour
    context.fillRect(0, 0, 1, 1)
    const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data
    return [r, g, b, a / 255]
  }
  const luminance = ([r, g, b]) => {
    const [lr, lg, lb] = [r, g, b].map((byte) => {
      const value = byte / 255
      return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb
  }
  // Past the last painted box, the window's canvas as Chromium paints it.
  const canvas = matchMedia('(prefers-color-scheme: dark)').matches ? [18, 18, 18, 1] : [255, 255, 255, 1]
  const ground = (element) => {
    let opacity = 1
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      opacity *= Number(style.opacity)
      const colour = rgba(style.backgroundColor)
      if (colour[3] === 1) return { colour, opacity }
    }
    return { colour: canvas, opacity }
  }
  const ratio = (colour, element, pseudo) => {
    const { colour: back, opacity } = ground(element)
    const [r, g, b, a] = rgba(getComputedStyle(element, pseudo).color)
    const alpha = a * opacity
    const front = [r, g, b].map((channel, index) => channel * alpha + back[index] * (1 - alpha))
    const [lighter, darker] = [luminance(front), luminance(back)].sort((x, y) => y - x)
    return Math.round(((lighter + 0.05) / (darker + 0.05)) * 100) / 100
  }
  const shown = (element) => {
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
  }
  const hints = [...document.querySelectorAll('input[placeholder], textarea[placeholder]')].map((field) => ({
    what: 'placeholder "' + field.placeholder + '"',
    ratio: ratio(null, field, '::placeholder'),
    needed: 4.5,
  }))
  const icons = [...document.querySelectorAll('svg')]
    .filter((icon) => shown(icon) && icon.closest(':disabled') === null && ground(icon).opacity > 0)
    .map((icon) => {
      const owner = icon.closest('button, a, [role]') ?? icon.parentElement
      const name = owner?.getAttribute('aria-label') ?? owner?.textContent?.trim().slice(0, 30) ?? ''
      return { what: 'icon ' + (icon.getAttribute('class') ?? 'svg') + ' of "' + name + '"', ratio: ratio(null, icon), needed: 3 }
    })
  return [...hints, ...icons]
})()`

interface HintContrast {
  what: string
  ratio: number
  needed: number
}

/** The grey hints under 4.5:1 and the icons under 3:1; the screen must hold at least one hint of either kind. */
async function faintHints(page: Page): Promise<HintContrast[]> {
  await expect.poll(() => page.evaluate(ONLY_ENDLESS_ANIMATIONS)).toBe(true)
  const contrasts = await page.evaluate<HintContrast[]>(HINT_CONTRASTS)
  expect(contrasts.length).toBeGreaterThan(0)
  return contrasts.filter(({ ratio, needed }) => ratio < needed)
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility checks, ${colorScheme}`, () => {
    test.use({ desktopSetup: { workArea: { ...DEFAULT_WORK_AREA }, colorScheme } })

    test('sign-in, disclaimer, home with results and the update notice, pathology view, missing-pathology form', async ({
      page,
      backend,
    }) => {
      backend.setLatestVersion('99.0.0')
      await expect(signInButton(page)).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
      expect(await faintHints(page)).toEqual([])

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
      expect(await faintHints(page)).toEqual([])

      await page.getByRole('option', { name: 'Angine', exact: true }).click()
      await searchFieldScrolledToTop(page)
      await section(page, 'Absence de signes de gravité').getByRole('button', { name: 'Copier' }).click()
      await expect(page.getByText('Le texte a bien copié')).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
      expect(await faintHints(page)).toEqual([])

      await searchField(page).fill('poitrine')
      await expect(page.getByRole('heading', { name: '😬 On a presque trouvé !' })).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
      expect(await faintHints(page)).toEqual([])
    })

    test('editor and bubble', async ({ page, backend, desktop }) => {
      await signInFirstTime(page, backend.demoAccount)
      await openPathology(page, 'Angine')
      await section(page, 'Informations transmises au patient')
        .getByRole('button', { name: 'Modifier cette section' })
        .click()
      await expect(page.getByRole('button', { name: 'Enregistrer la modification' })).toBeVisible()
      await mainWindowSized(desktop, WIDGET_SIZES.edit)
      expect(await seriousViolations(page)).toEqual([])
      await page.getByRole('textbox', { name: 'Votre contenu' }).fill('')
      expect(await faintHints(page)).toEqual([])

      // The emptied text is a change: leaving asks first, in a dialog judged as every screen is.
      await page.keyboard.press('Escape')
      await expect(page.getByRole('dialog', { name: 'Abandonner vos modifications\u202f?' })).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
      expect(await faintHints(page)).toEqual([])
      await page.getByRole('button', { name: 'Abandonner' }).click()
      await minimizeButton(page).click()
      await expect(bubble(page)).toBeVisible()
      await mainWindowSized(desktop, WIDGET_SIZES.shrink)
      expect(await seriousViolations(page)).toEqual([])
      expect(await faintHints(page)).toEqual([])
    })

    test('the forms that ask for the blanks of a text, in its section and under the title', async ({
      page,
      backend,
    }) => {
      await signInFirstTime(page, backend.demoAccount)
      await openPathology(page, 'Angine')
      const patientBlock = section(page, 'Informations transmises au patient')
      await patientBlock.getByRole('button', { name: 'Modifier cette section' }).click()
      await page
        .getByRole('textbox', { name: 'Votre contenu' })
        .fill('Arrêt de travail de *** jours, le {date}.')
      await page.getByRole('button', { name: 'Enregistrer la modification' }).click()
      await expect(patientBlock.getByText('Version personnelle')).toBeVisible()

      await page.keyboard.press('Alt+2')
      await expect(patientBlock.getByRole('textbox', { name: 'Arrêt de travail de' })).toBeFocused()
      expect(await seriousViolations(page)).toEqual([])
      expect(await faintHints(page)).toEqual([])
      await page.keyboard.press('Escape')

      await page.keyboard.press('Alt+0')
      await expect(
        pathologyView(page).getByRole('group', { name: 'Informations transmises au patient' }),
      ).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
      expect(await faintHints(page)).toEqual([])
    })

    test('reminder', async ({ desktop }) => {
      const { page: reminder } = await openReminderWindow(desktop)
      await expect(reminder.getByRole('heading', { name: 'Toujours dispo pour t’aider 🙌' })).toBeVisible()
      expect(await seriousViolations(reminder)).toEqual([])
    })
  })
}

import type { TestInfo } from '@playwright/test'
import type { Page } from 'playwright-core'
import { DEFAULT_WORK_AREA } from '../dev/desktop/desktop'
import type { ColorScheme } from '../dev/desktop/desktop-browser'
import { WIDGET_SIZES } from '../lib/shared/widget'
import { expect, test } from './fixtures.testing'
import { mainWindowSized } from './main-window.testing'
import { findOverlaps } from './overlap-check.testing'
import { openReminderWindow } from './reminder-window.testing'
import { signInFirstTime, submitSignIn } from './sign-in.testing'
import {
  bubble,
  emailField,
  minimizeButton,
  passwordField,
  pathologyView,
  searchField,
  searchFieldScrolledToTop,
  signInButton,
} from './widget-controls.testing'

/** Into the run's output folder, for a person to look at, and beside the test's report; named by appearance. */
async function keepScreenshot(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  const scheme = await page.evaluate<ColorScheme>(
    'matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light"',
  )
  const name = `${screen}-${scheme}`
  const path = testInfo.outputPath(`${name}.png`)
  await page.screenshot({ path })
  await testInfo.attach(name, { path, contentType: 'image/png' })
}

async function expectNoOverlap(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  await keepScreenshot(page, testInfo, screen)
  expect(await findOverlaps(page), screen).toEqual([])
}

const main = (page: Page) => page.getByRole('main')

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`layout, ${colorScheme}`, () => {
    test.use({ desktopSetup: { workArea: { ...DEFAULT_WORK_AREA }, colorScheme } })

    test('no fixed or floating control covers another on the sign-in, results, pathology, editor and bubble screens', async ({
      page,
      backend,
      desktop,
    }, testInfo) => {
      await expectNoOverlap(page, testInfo, 'sign-in')

      await signInFirstTime(page, backend.demoAccount)
      await searchField(page).pressSequentially('ite')
      const list = page.getByRole('listbox', { name: 'Résultats de la recherche' })
      await expect(list.getByRole('option').first()).toBeVisible()
      await expectNoOverlap(page, testInfo, 'home-with-results')
      expect(await list.evaluate((element) => element.getBoundingClientRect().width)).toBe(310)

      await list.getByRole('option', { name: 'Sinusite aiguë' }).click()
      await expect(pathologyView(page)).toBeVisible()
      await searchFieldScrolledToTop(page)
      expect(await main(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
      // The section icons ✅, ℹ️ and ⚠️ alike, from a colour-emoji face rather than an empty box or a black glyph.
      const icons = page.locator('section h3 > span[aria-hidden]')
      await expect(icons).toHaveCount(3)
      const inColour = await icons.evaluateAll((spans) =>
        // Each icon drawn in its own font: does any of it come out in colour?
        spans.map((span) => {
          const canvas = span.ownerDocument.createElement('canvas')
          canvas.width = 64
          canvas.height = 64
          const context = canvas.getContext('2d', { willReadFrequently: true })
          const style = span.ownerDocument.defaultView?.getComputedStyle(span)
          if (context === null || style === undefined) throw new Error('No canvas')
          context.font = `48px ${style.fontFamily}`
          context.textBaseline = 'top'
          context.fillText(span.textContent ?? '', 4, 4)
          const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
          for (let index = 0; index < data.length; index += 4) {
            const [red = 0, green = 0, blue = 0] = data.subarray(index, index + 3)
            if (Math.max(red, green, blue) - Math.min(red, green, blue) > 64) return true
          }
          return false
        }),
      )
      expect(inColour).toEqual([true, true, true])
      await expectNoOverlap(page, testInfo, 'pathology')

      // A section's copy toast on its gradient: the emoji on its disc, the close button inside the corner.
      await page
        .getByRole('region', { name: 'Absence de signes de gravité' })
        .getByRole('button', { name: 'Copier' })
        .click()
      const copied = page.locator('[data-sonner-toast]').filter({ hasText: 'Le texte a bien copié' })
      await expect(copied).toBeVisible()
      // A pointer resting on a toast holds it past its second.
      await copied.hover()
      await expect
        .poll(() => copied.evaluate((toast) => toast.getAnimations({ subtree: true }).length))
        .toBe(0)
      await keepScreenshot(page, testInfo, 'section-copy-toast')
      const [toastBox, closeBox] = await Promise.all([
        copied.boundingBox(),
        copied.getByRole('button', { name: 'Close toast' }).boundingBox(),
      ])
      if (toastBox === null || closeBox === null) throw new Error('No toast or close button')
      expect(closeBox.x + closeBox.width).toBeLessThanOrEqual(toastBox.x + toastBox.width)
      expect(closeBox.y).toBeGreaterThanOrEqual(toastBox.y)

      await page.getByRole('button', { name: 'Modifier cette section' }).first().click()
      await expect(page.getByRole('button', { name: 'Retour à la recherche' })).toBeVisible()
      await mainWindowSized(desktop, WIDGET_SIZES.edit)
      await expectNoOverlap(page, testInfo, 'editor')

      await page.keyboard.press('Escape')
      await minimizeButton(page).click()
      await expect(bubble(page)).toBeVisible()
      await mainWindowSized(desktop, WIDGET_SIZES.shrink)
      await expectNoOverlap(page, testInfo, 'bubble')
    })

    test('the reminder page, in Inter, keeps its closing emoji on the line of the word before it', async ({
      desktop,
    }, testInfo) => {
      const { page: reminder } = await openReminderWindow(desktop)
      const heading = reminder.getByRole('heading', { name: 'Toujours dispo pour t’aider 🙌' })
      await expect(heading).toBeVisible()
      await reminder.evaluate('document.fonts.ready')
      expect(
        await heading.evaluate(
          (element) => element.ownerDocument.defaultView?.getComputedStyle(element).fontFamily,
        ),
      ).toMatch(/^"Inter Variable"/)
      expect(await reminder.evaluate('document.fonts.check(\'600 18px "Inter Variable"\')')).toBe(true)
      const [word, emoji] = await heading.evaluate((element) =>
        ['aider', '🙌'].map((part) => {
          const text = [...element.querySelectorAll('*'), element]
            .flatMap((node) => [...node.childNodes])
            .find((node) => node.nodeType === 3 && node.textContent?.includes(part))
          if (!text?.textContent) throw new Error(`No ${part} in the heading`)
          const range = element.ownerDocument.createRange()
          const at = text.textContent.indexOf(part)
          range.setStart(text, at)
          range.setEnd(text, at + part.length)
          const { top, bottom } = range.getBoundingClientRect()
          return (top + bottom) / 2
        }),
      )
      // On one line: their middles lie far closer than the 26 px between two lines.
      expect(Math.abs((emoji ?? 0) - (word ?? 0))).toBeLessThan(8)
      await expectNoOverlap(reminder, testInfo, 'reminder')
    })

    test('the update notice, the toasts and the footer heading', async ({ page, backend }, testInfo) => {
      backend.setLatestVersion('99.0.0')
      await submitSignIn(page, backend.demoAccount)
      const welcome = page.locator('[data-sonner-toast]').filter({ hasText: 'Bienvenue !' })
      await expect(welcome).toBeVisible({ timeout: 30_000 })
      const [title, description] = await Promise.all(
        ['[data-title]', '[data-description]'].map((part) =>
          welcome.locator(part).evaluate((element) => {
            const style = element.ownerDocument.defaultView?.getComputedStyle(element)
            return { font: style?.fontFamily, weight: Number(style?.fontWeight) }
          }),
        ),
      )
      expect(title?.font).toMatch(/^"Inter Variable"/)
      expect(description?.font).toMatch(/^"Inter Variable"/)
      expect(title?.weight).toBeGreaterThan(description?.weight ?? Number.POSITIVE_INFINITY)

      await page.getByRole('button', { name: "J'ai compris" }).click()
      await welcome.getByRole('button', { name: 'Close toast' }).click()
      await expect(welcome).toBeHidden()
      await expect(page.getByRole('link', { name: 'Télécharger la nouvelle version' })).toBeVisible()
      await expectNoOverlap(page, testInfo, 'update-notice')
      // The notice makes the header taller: the pathology view scrolled into sight stays clear of "Réduire" too.
      await searchField(page).pressSequentially('angine')
      await page.getByRole('option', { name: 'Angine', exact: true }).click()
      await searchFieldScrolledToTop(page)
      await expectNoOverlap(page, testInfo, 'update-notice-pathology')

      // The display face's own space is narrow: at least a quarter of the type size between two words.
      const heading = page.getByRole('heading', { name: /Partagez vos impressions/ })
      const { space, size } = await heading.evaluate((element) => {
        const line = element.querySelector('span')?.firstChild
        if (!line?.textContent) throw new Error('No heading text')
        const range = element.ownerDocument.createRange()
        const at = line.textContent.indexOf(' ')
        range.setStart(line, at)
        range.setEnd(line, at + 1)
        const size = element.ownerDocument.defaultView?.getComputedStyle(element).fontSize ?? ''
        return { space: range.getBoundingClientRect().width, size: Number.parseFloat(size) }
      })
      expect(space).toBeGreaterThanOrEqual(size / 4)
    })
  })
}

test.describe('layout', () => {
  test('the sign-in card stays in place while validation messages come and go', async ({ page }) => {
    const card = page.locator('[data-slot="card"]').first()
    const before = await card.boundingBox()
    await signInButton(page).click()
    await expect(page.getByRole('alert')).toHaveCount(2)
    expect(await card.boundingBox()).toEqual(before)

    await emailField(page).fill('demo@pravelo.test')
    await passwordField(page).fill('court')
    await expect(page.getByRole('alert')).toHaveCount(1)
    expect(await card.boundingBox()).toEqual(before)

    await passwordField(page).fill('assez-long')
    await expect(page.getByRole('alert')).toHaveCount(0)
    expect(await card.boundingBox()).toEqual(before)
  })
})

import type { Locator, Page } from 'playwright-core'
import type { RunningBackend } from '../dev/backend/server'
import { DEFAULT_WORK_AREA } from '../dev/desktop/desktop'
import type { Rectangle } from '../lib/main/platform'
import { WIDGET_SIZES } from '../lib/shared/widget'
import { angine, clipboardText } from './angine.testing'
import { expect, test } from './fixtures.testing'
import { mainPlace, mainWindowSized } from './main-window.testing'
import { signInFirstTime } from './sign-in.testing'
import {
  bubble,
  homeScreen,
  minimizeButton,
  openPathology,
  searchField,
  searchFieldScrolledToTop,
  signInScreen,
} from './widget-controls.testing'

const inside = (window: Rectangle | undefined, area: Rectangle) =>
  window !== undefined &&
  window.x >= area.x &&
  window.y >= area.y &&
  window.x + window.width <= area.x + area.width &&
  window.y + window.height <= area.y + area.height

/** Signs in, opens "Angine", waits for the scroll that brings it into sight to end, and gives its third section. */
async function openAngineThirdSection(page: Page, backend: RunningBackend): Promise<Locator> {
  await signInFirstTime(page, backend.demoAccount)
  await openPathology(page, 'Angine')
  await searchFieldScrolledToTop(page)
  return page.getByRole('region', { name: 'Signes de gravité expliqués' })
}

/** The physician scrolls down with the wheel, the focus left in the search field, then types a new query. */
async function typeWhileScrolledDown(page: Page, section: Locator, query: string) {
  await searchField(page).focus()
  await page.mouse.move(200, 400)
  await page.mouse.wheel(0, 2000)
  // The browser scrolls a moment after the wheel: to the screen's end, where it stops fading.
  await expect(homeScreen(page)).not.toHaveAttribute('data-more-below')
  await expect(section).toBeInViewport()
  await page.keyboard.press('Control+A')
  await page.keyboard.type(query)
}

// A 1080p laptop at 150 % with its task bar, and a small netbook screen: both shorter than the expanded widget.
for (const workArea of [
  { x: 0, y: 0, width: 1280, height: 680 },
  { x: 0, y: 0, width: 1024, height: 600 },
]) {
  test.describe(`a ${workArea.width} × ${workArea.height} work area`, () => {
    test.use({ desktopSetup: { workArea } })

    test('holds the whole widget, and "Réduire" and "Déconnexion" are within reach', async ({
      page,
      desktop,
      backend,
    }) => {
      expect(mainPlace(desktop)).toEqual({
        x: workArea.width - 410,
        y: 0,
        width: 400,
        height: workArea.height,
      })
      await signInFirstTime(page, backend.demoAccount)
      await expect(searchField(page)).toBeInViewport()

      await minimizeButton(page).click()
      await expect(bubble(page)).toBeVisible()
      await expect.poll(() => mainPlace(desktop)?.width).toBe(110)
      expect(inside(mainPlace(desktop), workArea)).toBe(true)
      await bubble(page).click()
      await expect.poll(() => mainPlace(desktop)?.width).toBe(400)
      expect(inside(mainPlace(desktop), workArea)).toBe(true)

      // The window is shorter than the screen it shows: the page scrolls down to the footer.
      const signOut = page.getByRole('button', { name: 'Déconnexion' })
      await signOut.scrollIntoViewIfNeeded()
      await expect(signOut).toBeInViewport()
      await signOut.click()
      await expect(signInScreen(page)).toBeVisible()
    })
  })
}

test.describe('a home screen scrolled down a pathology', () => {
  test.use({ desktopSetup: { workArea: { x: 0, y: 0, width: 1280, height: 680 } } })

  test('brings the report form into view with the search field when a search finds nothing', async ({
    page,
    backend,
  }) => {
    const third = await openAngineThirdSection(page, backend)
    await expect(third).toContainText(angine.seriousnessSymptoms.slice(0, 20))
    // The screen and every section text fade at their bottom edge exactly while they can scroll further.
    const home = homeScreen(page)
    await expect(home).toHaveAttribute('data-more-below')
    const sectionTexts = page.locator('section[aria-labelledby] p.overflow-y-auto')
    await expect(sectionTexts).toHaveCount(3)
    for (const text of await sectionTexts.all()) {
      const scrolls = await text.evaluate((element) => element.scrollHeight > element.clientHeight + 1)
      if (scrolls) await expect(text).toHaveAttribute('data-more-below')
      else await expect(text).not.toHaveAttribute('data-more-below')
    }
    await home.evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }))
    await expect(home).not.toHaveAttribute('data-more-below')

    await typeWhileScrolledDown(page, third, 'zzzxqw')

    const heading = page.getByRole('heading', { name: '😬 Aucun résultat trouvé, mais...' })
    await expect(heading).toBeInViewport({ ratio: 1 })
    await expect(page.getByRole('textbox', { name: 'Symptôme ou pathologie' })).toBeInViewport({ ratio: 1 })
    await expect(searchField(page)).toBeInViewport({ ratio: 1 })
  })

  test('brings the error notice of a failed search into view with the search field', async ({
    page,
    backend,
  }) => {
    const third = await openAngineThirdSection(page, backend)
    await expect(third).toBeVisible()
    await page.route('**/pathologies/search?**', (route) => route.fulfill({ status: 500, body: 'panne' }))
    await typeWhileScrolledDown(page, third, 'migraine')

    await expect(page.getByRole('alert').filter({ hasText: 'Erreur 500' })).toBeInViewport({ ratio: 1 })
    await expect(searchField(page)).toBeInViewport({ ratio: 1 })
  })
})

test.describe('a laptop undocked', () => {
  const MONITOR: Rectangle = { x: 1920, y: 0, width: 1280, height: 1024 }
  test.use({ desktopSetup: { workArea: { ...DEFAULT_WORK_AREA }, otherDisplays: [MONITOR] } })

  test('brings the bubble left on the monitor back whole onto the laptop', async ({
    page,
    desktop,
    standardInput,
  }) => {
    await minimizeButton(page).click()
    await expect(bubble(page)).toBeVisible()
    await mainWindowSized(desktop, WIDGET_SIZES.shrink)

    // Dragged onto the monitor with a long press, as a physician would.
    const start = mainPlace(desktop) ?? { x: 0, y: 0 }
    await desktop.moveMouseTo(start.x + 55, start.y + 55)
    await page.mouse.down()
    await desktop.waitForJournal((entry) => entry.kind === 'op' && entry.name === 'startWindowDrag')
    await desktop.moveMouseTo(2600, 500)
    await expect.poll(() => mainPlace(desktop)).toEqual({ x: 2545, y: 445, width: 110, height: 110 })
    await desktop.moveMouseTo(2600, 500)
    await page.mouse.up()
    await desktop.waitForJournal((entry) => entry.kind === 'op' && entry.name === 'endWindowDrag')
    expect(inside(mainPlace(desktop), MONITOR)).toBe(true)

    standardInput.write('remove-display 2\n')
    await desktop.waitForJournal((entry) => entry.kind === 'displays' && entry.event === 'display-removed')
    await expect.poll(() => inside(mainPlace(desktop), DEFAULT_WORK_AREA)).toBe(true)
    expect(mainPlace(desktop)).toEqual({ x: 1810, y: 445, width: 110, height: 110 })

    // The widget opens where it always does, and the bubble comes back to where it was brought.
    await bubble(page).click()
    await expect.poll(() => mainPlace(desktop)).toEqual({ x: 1510, y: 330, width: 400, height: 700 })
    await minimizeButton(page).click()
    await expect.poll(() => mainPlace(desktop)).toEqual({ x: 1810, y: 445, width: 110, height: 110 })
  })
})

test('a section text taller than its box fades at its bottom edge until scrolled to its end, and copies whole', async ({
  page,
  backend,
}) => {
  const third = await openAngineThirdSection(page, backend)
  await third.getByRole('button', { name: 'Modifier cette section' }).click()
  const longText = Array.from({ length: 12 }, (_, line) => `Ligne ${line + 1} du signe de gravité`).join('\n')
  await page.getByRole('textbox', { name: 'Votre contenu' }).fill(longText)
  await page.getByRole('button', { name: 'Enregistrer la modification' }).click()

  const text = third.locator('p.overflow-y-auto')
  await expect(text).toHaveText(longText)
  await expect(text).toHaveAttribute('data-more-below')
  await expect(
    page.getByRole('region', { name: 'Absence de signes de gravité' }).locator('p'),
  ).not.toHaveAttribute('data-more-below')
  // Scrolled by the box itself: a wheel sent while a busy page still lays out can land on the screen around it.
  await text.evaluate((element) => {
    const box = element as unknown as { scrollTop: number; scrollHeight: number }
    box.scrollTop = box.scrollHeight
  })
  await expect(text).not.toHaveAttribute('data-more-below')

  await third.getByRole('button', { name: 'Copier' }).click()
  await expect.poll(() => clipboardText(page)).toBe(longText)
})

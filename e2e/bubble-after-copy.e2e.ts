import type { Page } from 'playwright-core'
import { WIDGET_SIZES } from '../lib/shared/widget'
import { expect, test } from './fixtures.testing'
import { mainWindowSized } from './main-window.testing'
import { signInFirstTime } from './sign-in.testing'
import { toastText } from './toasts.testing'
import { bubble, minimizeButton, openPathology, searchField } from './widget-controls.testing'

// The bubble's middle, in the 110 x 110 window of the shrink mode.
const BUBBLE_MIDDLE = { x: 55, y: 55 }

const shownToasts = (page: Page) => page.locator('[data-sonner-toast]')

/** The accessible name of the button under a point of the window, if any. */
const buttonAt = (page: Page, { x, y }: { x: number; y: number }) =>
  page.evaluate(
    `document.elementFromPoint(${x}, ${y})?.closest('button')?.getAttribute('aria-label') ?? null`,
  )

test.describe('the bubble right after a copy', () => {
  test('takes the click that expands the widget, with no toast over it', async ({
    page,
    backend,
    desktop,
  }) => {
    await signInFirstTime(page, backend.demoAccount)
    await openPathology(page, 'Angine')

    await page.getByRole('button', { name: 'Tout copier' }).click()
    await expect(toastText(page, 'Contenu de Angine copié')).toBeVisible()
    // At once, while the toast still shows: it goes with the expanded widget.
    await minimizeButton(page).click()
    await expect(bubble(page)).toBeVisible()
    // Read once, not waited for: a toast left over the bubble would be gone by itself within seconds.
    expect(await shownToasts(page).count()).toBe(0)
    await mainWindowSized(desktop, WIDGET_SIZES.shrink)
    expect(await buttonAt(page, BUBBLE_MIDDLE)).toBe('Maximize window')

    await page.mouse.click(BUBBLE_MIDDLE.x, BUBBLE_MIDDLE.y)
    await expect(minimizeButton(page)).toBeVisible()
    await expect(searchField(page)).toBeFocused()
    // The copy's toast was for the widget the physician left: it does not come back with it.
    await expect(shownToasts(page)).toHaveCount(0)
  })
})

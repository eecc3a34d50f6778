import type { Locator, Page } from 'playwright-core'
import { expect } from './fixtures.testing'

/**
 * A text shown in a toast. Toasts are also said through the page's live region, whose visually hidden copy
 * holds the same words; a test means the toast.
 */
export const toastText = (page: Page, text: string): Locator =>
  page.locator('[data-sonner-toast]').getByText(text)

/**
 * Closes every toast shown, the first each time: the list shortens as each one goes (a locator by position would
 * wait for ever for one that has moved up), and a toast that times out meanwhile is as good as closed.
 */
export async function closeToasts(page: Page) {
  const toasts = page.locator('[data-sonner-toast]')
  // A toast on its way out is still drawn for a moment, and lets no click through.
  const close = page
    .locator('[data-sonner-toast]:not([data-removed="true"])')
    .getByRole('button', { name: 'Close toast' })
  while ((await close.count()) > 0) {
    // One that leaves between the count and the click is not waited for.
    await close
      .first()
      .click({ timeout: 2_000 })
      .catch(() => {})
  }
  await expect(toasts).toHaveCount(0)
}

import type { Locator, Page } from 'playwright-core'
import { expect } from './fixtures.testing'

/**
 * A text shown in a toast. Toasts are also said through the page's live region, whose visually hidden copy
 * holds the same words; a test means the toast.
 */
export const toastText = (page: Page, text: string): Locator =>
  page.locator('[data-sonner-toast]').getByText(text)

/** Closes every toast shown; one that times out meanwhile is as good as closed. */
export async function closeToasts(page: Page) {
  for (const close of await page.getByRole('button', { name: 'Close toast' }).all()) {
    await close.click().catch(() => {})
  }
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0)
}

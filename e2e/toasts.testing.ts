import type { Locator, Page } from 'playwright-core'

/**
 * A text shown in a toast. Toasts are also said through the page's live region, whose visually hidden copy
 * holds the same words; a test means the toast.
 */
export const toastText = (page: Page, text: string): Locator =>
  page.locator('[data-sonner-toast]').getByText(text)

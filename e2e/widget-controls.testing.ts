import type { Locator, Page } from 'playwright-core'

/** The home screen's search field. */
export const searchField = (page: Page): Locator =>
  page.getByPlaceholder('Motif médical ou symptôme', { exact: true })

/** The header's button that shrinks the widget into the bubble. */
export const minimizeButton = (page: Page): Locator => page.getByRole('button', { name: 'Minimize window' })

/** The bubble of the shrink mode. */
export const bubble = (page: Page): Locator => page.getByRole('button', { name: 'Maximize window' })

/** Types the query in the search field and opens the result of that name (the query itself unless told). */
export async function openPathology(page: Page, query: string, name = query) {
  await searchField(page).fill(query)
  await page.getByRole('option', { name, exact: true }).click()
}

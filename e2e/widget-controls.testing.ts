import type { Locator, Page } from 'playwright-core'

/** The home screen's search field. */
export const searchField = (page: Page): Locator =>
  page.getByPlaceholder('Motif médical ou symptôme', { exact: true })

/** The bubble of the shrink mode. */
export const bubble = (page: Page): Locator => page.getByRole('button', { name: 'Maximize window' })

/** Searches the pathology's name and opens its row of the results. */
export async function openPathology(page: Page, name: string) {
  await searchField(page).fill(name)
  await page.getByRole('option', { name, exact: true }).click()
}

import type { Locator, Page } from 'playwright-core'
import { expect } from './fixtures.testing'

/** The two screens of the main window a journey goes between. */
export const signInScreen = (page: Page): Locator => page.getByRole('main', { name: 'Connexion' })
export const homeScreen = (page: Page): Locator => page.getByRole('main', { name: 'Accueil' })

/** The sign-in form's fields and its button. */
export const emailField = (page: Page): Locator => page.getByLabel('Email')
export const passwordField = (page: Page): Locator => page.getByLabel('Mot de passe', { exact: true })
export const signInButton = (page: Page): Locator =>
  page.getByRole('button', { name: 'Connexion avec mot de passe' })

/** The view of the pathology shown, and one of its three sections by its title. */
export const pathologyView = (page: Page): Locator =>
  page.getByRole('region', { name: 'Détails de la pathologie sélectionnée' })
export const section = (page: Page, title: string): Locator => page.getByRole('region', { name: title })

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

// The end-to-end tests compile without the DOM library: the little of it read here, typed here.
interface ScrolledElement {
  closest(selector: string): ScrolledElement | null
  getBoundingClientRect(): { top: number }
  scrollTop: number
}
interface PageStyles {
  getComputedStyle(element: ScrolledElement): { scrollPaddingTop: string; scrollMarginTop: string }
}

/**
 * How far the search field stands from where choosing a pathology scrolls it: the top of the home screen, under
 * its sticky bar. Undefined while the screen has not scrolled at all, so that a reading taken before the scroll
 * has started never counts as its end.
 */
function searchFieldOffset(wrapper: ScrolledElement): number | undefined {
  const styles = globalThis as unknown as PageStyles
  const screen = wrapper.closest('main')
  if (screen === null || screen.scrollTop === 0) return undefined
  const padding = Number.parseFloat(styles.getComputedStyle(screen).scrollPaddingTop) || 0
  const margin = Number.parseFloat(styles.getComputedStyle(wrapper).scrollMarginTop) || 0
  const offset = wrapper.getBoundingClientRect().top - margin - (screen.getBoundingClientRect().top + padding)
  return Math.round(offset)
}

/**
 * Waits for the smooth scroll that choosing a pathology starts to bring the search field to the top of the home
 * screen, and to end there: a smooth scroll stops at its target, so the field standing there is the scroll at rest.
 */
export async function searchFieldScrolledToTop(page: Page): Promise<void> {
  const wrapper = page.locator('[data-slot="clearable-input"]').filter({ has: searchField(page) })
  await expect
    .poll(() => wrapper.evaluate(searchFieldOffset), {
      message: 'the search field scrolled to the top of the home screen',
      intervals: [50],
    })
    .toBe(0)
}

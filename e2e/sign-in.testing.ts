import type { Page } from 'playwright-core'
import type { SeedAccount } from '../dev/backend/settings'
import { expect } from './fixtures.testing'
import { closeToasts, toastText } from './toasts.testing'
import { emailField, passwordField, signInButton, signInScreen } from './widget-controls.testing'

/** Fills the sign-in form and submits it; what follows is the test's to check. */
export async function submitSignIn(page: Page, account: SeedAccount, { remember = false } = {}) {
  await emailField(page).fill(account.email)
  await passwordField(page).fill(account.password)
  if (remember) await page.getByRole('checkbox', { name: 'Se souvenir de moi' }).check()
  await signInButton(page).click()
}

/**
 * Waits for the welcome toast a sign-in raises, then closes every toast: they lie over the footer, sign-out
 * included, and a pointer resting on them holds them there.
 */
export async function closeWelcomeToast(page: Page) {
  await expect(toastText(page, 'Bienvenue !')).toBeVisible()
  await closeToasts(page)
}

/** Signs in on a new installation: accepts the disclaimer and closes the welcome toast. */
export async function signInFirstTime(page: Page, account: SeedAccount) {
  await submitSignIn(page, account)
  const accept = page.getByRole('button', { name: "J'ai compris" })
  // The password check is deliberately slow, and slower still on a busy machine.
  await expect(accept).toBeVisible({ timeout: 30_000 })
  await accept.click()
  await expect(page.getByRole('dialog')).toBeHidden()
  await closeWelcomeToast(page)
}

/** Signs out with the footer's button and waits for the sign-in screen. */
export async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Déconnexion' }).click()
  await expect(signInScreen(page)).toBeVisible()
}

import { expect, test } from './fixtures.testing'
import { signInFirstTime } from './sign-in.testing'
import { minimizeButton, searchField, signInScreen } from './widget-controls.testing'

// Before each frame is painted, notes whether the sign-in form is visible.
const WATCH_SIGN_IN = `(() => {
  window.signInPainted = false
  const watch = () => {
    const form = document.querySelector('main[aria-label="Connexion"]')
    if (form && form.checkVisibility({ visibilityProperty: true })) window.signInPainted = true
    requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
})()`

test('a returning physician gets the search field at once, without the sign-in form painted first', async ({
  page,
  backend,
}) => {
  await signInFirstTime(page, backend.demoAccount)
  await page.addInitScript(WATCH_SIGN_IN)
  for (let load = 0; load < 3; load += 1) {
    await page.reload()
    await expect(searchField(page)).toBeVisible()
    expect(await page.evaluate('window.signInPainted')).toBe(false)
  }
})

test('a returning physician whose session query hangs gets the sign-in screen with "Réduire", then the home screen once it answers', async ({
  page,
  backend,
}) => {
  await signInFirstTime(page, backend.demoAccount)
  const held: Array<() => Promise<void>> = []
  await page.route('**/auth/get-session', (route) => {
    held.push(() => route.continue())
  })
  await page.reload()
  await expect.poll(() => held.length).toBeGreaterThan(0)

  await expect(signInScreen(page)).toBeVisible()
  await expect(minimizeButton(page)).toBeVisible()

  for (const release of held) await release()
  await page.unroute('**/auth/get-session')
  await expect(searchField(page)).toBeVisible()
  await expect(signInScreen(page)).toHaveCount(0)
})

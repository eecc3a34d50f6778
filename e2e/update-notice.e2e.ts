/*
 * Holds back the answer to the version request while the first sign-in completes, then releases it
 * and compares the search field's box before and after the notice appears.
 */
import { expect, test } from './fixtures.testing'
import { signInFirstTime } from './sign-in.testing'
import { searchField } from './widget-controls.testing'

test('the update notice comes in without moving the search field', async ({ page, backend }) => {
  // The version check answers once the home screen has painted, as a slow network makes it.
  const held: Array<() => Promise<void>> = []
  await page.route('**/download/version', (route) => {
    held.push(() => route.fulfill({ json: { version: '99.0.0' } }))
  })
  await signInFirstTime(page, backend.demoAccount)
  await expect(searchField(page)).toBeVisible()
  // Without a held request there would be nothing to release, and the notice could not appear.
  await expect.poll(() => held.length).toBeGreaterThan(0)
  const before = await searchField(page).boundingBox()

  for (const answer of held.splice(0)) await answer()
  await expect(page.getByRole('link', { name: 'Télécharger la nouvelle version' })).toBeVisible()

  expect(await searchField(page).boundingBox()).toEqual(before)
})

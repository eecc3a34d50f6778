import { expect, test } from './fixtures.testing'
import { signInFirstTime } from './sign-in.testing'
import { searchField } from './widget-controls.testing'

const SESSION_HINT_KEY = 'prvSessionExpected'

// Fills the page's local storage until it takes not one more character under a key of its own, and gives whether
// it is full for the page too: the session hint's write is refused.
const FILL_LOCAL_STORAGE = `(() => {
  let chunk = 'x'.repeat(1 << 20)
  let index = 0
  while (chunk.length > 0) {
    try {
      localStorage.setItem('fill-' + index, chunk)
      index += 1
    } catch {
      chunk = chunk.slice(0, chunk.length >> 1)
    }
  }
  try {
    localStorage.setItem(${JSON.stringify(SESSION_HINT_KEY)}, 'true')
    localStorage.removeItem(${JSON.stringify(SESSION_HINT_KEY)})
    return false
  } catch {
    return true
  }
})()`

const STORED_HINT = `localStorage.getItem(${JSON.stringify(SESSION_HINT_KEY)})`

test.describe('a full local storage', () => {
  test('the physician signs in and reaches the home screen; only the next start’s hint is lost', async ({
    page,
    backend,
  }) => {
    expect(await page.evaluate<boolean>(FILL_LOCAL_STORAGE)).toBe(true)
    await signInFirstTime(page, backend.demoAccount)
    await expect(searchField(page)).toBeVisible()
    expect(await page.evaluate(STORED_HINT)).toBeNull()
  })
})

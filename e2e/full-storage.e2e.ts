/*
 * Checks that the widget stays usable when the page's local storage refuses every write. A script
 * run in the page fills the storage, and the moment it runs decides what is lost: before the
 * sign-in, the session hint; after it, the starred pathology.
 */
import { expect, test } from './fixtures.testing'
import { signInFirstTime } from './sign-in.testing'
import { toastText } from './toasts.testing'
import { openPathology, pathologyView, searchField } from './widget-controls.testing'

const SESSION_HINT_KEY = 'prvSessionExpected'

// Fills the page's local storage until it takes not one more character under a key of its own, and gives whether
// it is full for the page too: a new key shorter than any the page writes is refused.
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
    localStorage.setItem('prvProbe', 'true')
    localStorage.removeItem('prvProbe')
    return false
  } catch {
    return true
  }
})()`

/**
 * `JSON.stringify` puts the key in quotes, since this string is evaluated as code in the page.
 */
const STORED_HINT = `localStorage.getItem(${JSON.stringify(SESSION_HINT_KEY)})`

test.describe('a full local storage', () => {
  test('the physician signs in and reaches the home screen; only the next start’s hint is lost', async ({
    page,
    backend,
  }) => {
    // The pieces start at 1,048,576 characters and halve at each refusal, down to 1 and then 0,
    // which ends the loop. `true` means that the small probe key was refused as well.
    expect(await page.evaluate<boolean>(FILL_LOCAL_STORAGE)).toBe(true)
    await signInFirstTime(page, backend.demoAccount)
    await expect(searchField(page)).toBeVisible()
    // `null` is what `getItem` gives for a key that was never stored.
    expect(await page.evaluate(STORED_HINT)).toBeNull()
  })

  test('a starred pathology is said not to be kept on this computer, and stays among the favourites meanwhile', async ({
    page,
    backend,
  }) => {
    await signInFirstTime(page, backend.demoAccount)
    // Filled after the sign-in, so that starring is the write under test.
    expect(await page.evaluate<boolean>(FILL_LOCAL_STORAGE)).toBe(true)
    await openPathology(page, 'Angine')
    const shown = pathologyView(page)
    await shown.getByRole('button', { name: 'Ajouter aux favoris' }).click()
    await expect(toastText(page, 'Favori non enregistré sur cet ordinateur')).toBeVisible()
    await expect(toastText(page, 'Ajouté aux favoris')).toHaveCount(0)
    await expect(shown.getByRole('button', { name: 'Retirer des favoris' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )

    // The shelf opens from the emptied search field, and lists the favourite although it could not
    // be stored.
    await page.getByRole('button', { name: 'Effacer la recherche' }).click()
    await searchField(page).focus()
    await page.keyboard.press('ArrowDown')
    const shelf = page.getByRole('listbox', { name: 'Récents et favoris' })
    await expect(shelf.getByRole('group', { name: 'Favoris' }).getByRole('option')).toHaveText(['Angine'])
  })
})

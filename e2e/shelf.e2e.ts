import type { Page } from 'playwright-core'
import type { RunningBackend } from '../dev/backend/server'
import { angine, clipboardText } from './angine.testing'
import { injectFault } from './backend-faults.testing'
import { expect, test } from './fixtures.testing'
import { closeWelcomeToast, signInFirstTime, signOut, submitSignIn } from './sign-in.testing'
import { closeToasts, toastText } from './toasts.testing'
import { openPathology, pathologyView, searchField, section } from './widget-controls.testing'

const SEARCH = /\/v1\/pathologies\/search\?/
const UNREACHABLE = 'Impossible de joindre le serveur. Vérifiez votre connexion.'
const OFFLINE_HEADING = 'Hors connexion\u202f: pathologies enregistrées sur cet ordinateur'
const EMPTY_SHELF = 'Les pathologies que vous ouvrez apparaîtront ici.'

const shelfGroup = (page: Page, heading: string) =>
  page.getByRole('listbox', { name: 'Récents et favoris' }).getByRole('group', { name: heading })

const shelfEvents = (backend: RunningBackend) =>
  backend
    .analyticsEvents()
    .filter((event) => event.event.startsWith('electron.shelf.'))
    .map(({ event, properties }) => ({ event, title: properties?.title, from: properties?.from }))

/** Searches the name and opens its row, the field emptied first. */
async function openByName(page: Page, name: string) {
  await searchField(page).fill('')
  await openPathology(page, name)
  await expect(pathologyView(page).getByText(name, { exact: true })).toBeVisible()
}

/** Empties the field with its clear button and gives it the focus back. */
async function emptyField(page: Page) {
  await page.getByRole('button', { name: 'Effacer la recherche' }).click()
  await searchField(page).focus()
  await expect(searchField(page)).toHaveValue('')
}

test.describe('the shelf', () => {
  test('favourites and recent pathologies open from the empty field with ↓ and Enter', async ({
    page,
    backend,
  }) => {
    await signInFirstTime(page, backend.demoAccount)
    await openByName(page, 'Angine')
    await pathologyView(page).getByRole('button', { name: 'Ajouter aux favoris' }).click()
    await expect(toastText(page, 'Ajouté aux favoris')).toBeVisible()
    await expect(pathologyView(page).getByRole('button', { name: 'Retirer des favoris' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await openByName(page, 'Céphalée')

    await emptyField(page)
    await page.keyboard.press('ArrowDown')
    await expect(shelfGroup(page, 'Favoris').getByRole('option')).toHaveText(['Angine'])
    // The favourite stands once, under the favourites.
    await expect(shelfGroup(page, 'Récemment consultées').getByRole('option')).toHaveText(['Céphalée'])
    await page.keyboard.press('ArrowDown')
    await expect(
      shelfGroup(page, 'Récemment consultées').getByRole('option', { name: 'Céphalée' }),
    ).toHaveAttribute('aria-selected', 'true')
    await page.keyboard.press('Enter')
    await expect(pathologyView(page).getByText('Céphalée', { exact: true })).toBeVisible()
    await expect(page.getByRole('listbox')).toHaveCount(0)

    // Typing closes it and searches as always.
    await emptyField(page)
    await page.getByRole('button', { name: 'Récents et favoris' }).click()
    await expect(shelfGroup(page, 'Favoris')).toBeVisible()
    await searchField(page).pressSequentially('otite')
    await expect(page.getByRole('listbox', { name: 'Récents et favoris' })).toHaveCount(0)
    await expect(page.getByRole('option', { name: 'Otite externe' })).toBeVisible()

    await expect
      .poll(() => shelfEvents(backend))
      .toEqual([
        { event: 'electron.shelf.toggle_favorite', title: 'Angine', from: undefined },
        { event: 'electron.shelf.open', title: 'Céphalée', from: 'recent' },
      ])
  })

  test('without the backend, the pathologies kept here are still copied, and nothing that needs it is offered', async ({
    page,
    backend,
  }) => {
    await signInFirstTime(page, backend.demoAccount)
    await openByName(page, 'Angine')

    const down = await injectFault(page, SEARCH, 'down')
    await searchField(page).fill('')
    await searchField(page).fill('angine')
    await expect(page.getByRole('alert')).toHaveText(UNREACHABLE)
    const offline = page.getByRole('region', { name: OFFLINE_HEADING })
    await expect(offline.getByRole('button')).toHaveText(['Angine'])

    await offline.getByRole('button', { name: 'Angine' }).click()
    await expect(pathologyView(page).getByText('Angine', { exact: true })).toBeVisible()
    const firstSection = section(page, 'Absence de signes de gravité')
    await page.keyboard.press('Alt+1')
    await expect(firstSection.getByRole('button', { name: 'Copier' })).toHaveAttribute('data-copied')
    expect(await clipboardText(page)).toBe(angine.missingSeriousnessSymptoms)
    const edit = firstSection.getByRole('button', { name: 'Modifier cette section' })
    await expect(edit).toBeDisabled()
    await edit.hover()
    await expect(page.getByRole('tooltip')).toContainText('connexion')

    // The connection is back: the next search is today's, with no leftover notice.
    await down.remove()
    await searchField(page).fill('')
    await searchField(page).fill('angine')
    await expect(page.getByRole('option', { name: 'Angine', exact: true })).toBeVisible()
    await expect(page.getByRole('alert')).toHaveCount(0)
    await expect(offline).toHaveCount(0)
    await page.getByRole('option', { name: 'Angine', exact: true }).click()
    await expect(
      section(page, 'Absence de signes de gravité').getByRole('button', { name: 'Modifier cette section' }),
    ).toBeEnabled()
    await expect
      .poll(() => shelfEvents(backend))
      .toEqual([{ event: 'electron.shelf.open', title: 'Angine', from: 'offline' }])
  })

  test('another physician on the same computer finds an empty shelf; the first finds theirs again', async ({
    page,
    backend,
  }) => {
    await signInFirstTime(page, backend.demoAccount)
    await openByName(page, 'Angine')
    await closeToasts(page)
    await signOut(page)

    await submitSignIn(page, backend.adminAccount)
    await closeWelcomeToast(page)
    await searchField(page).focus()
    await page.keyboard.press('ArrowDown')
    await expect(page.getByText(EMPTY_SHELF)).toBeVisible()
    await expect(page.getByRole('option')).toHaveCount(0)
    await closeToasts(page)
    await signOut(page)

    await submitSignIn(page, backend.demoAccount)
    await closeWelcomeToast(page)
    await searchField(page).focus()
    await page.keyboard.press('ArrowDown')
    await expect(shelfGroup(page, 'Récemment consultées').getByRole('option')).toHaveText(['Angine'])
  })
})

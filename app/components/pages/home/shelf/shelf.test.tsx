/*
 * Runs the whole search box against a shelf written to storage and a mocked search endpoint, with
 * time moved by hand. Before each test a physician with a new id is signed in; renderSearch then
 * stores a shelf under that id and mounts the search. The tests press keys and buttons as a
 * physician would, then read the rows, the pathology view, the queries received by the mock and
 * the usage events. They cover opening and closing the shelf, the silent refresh after an opening,
 * and the list offered when the backend is out of reach.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sessionBecomes } from '@/context/shelf.testing'
import * as session from '@/lib/session-state'
import { emptyShelf, withFavorite, withOpened } from '@/model/shelf'
import { type PhysicianShelf, readShelf, writeShelf } from '@/services/shelf-storage'
import { demoSession, pathologyRecord } from '@/test/fixtures.testing'
import { server } from '@/test/msw-server.testing'
import { usageEvents } from '@/test/page-analytics.testing'
import { useStepClock } from '@/test/step-clock.testing'
import { Search } from '../search/search'
import { fakeBrowser, restoreBrowser, SEARCH_URL, SearchProviders } from '../search/search.testing'
import { EMPTY_SHELF_TEXT } from './shelf-panel'

/**
 * The ids matter as much as the names: a refresh picks its record out of the answer by id.
 */
const angine = pathologyRecord('Angine', { id: 1 })
const angor = pathologyRecord('Angor', { id: 2 })
const cephalee = pathologyRecord('Céphalée', { id: 3 })

let physician = 0
let userId: string

beforeEach(async () => {
  useStepClock()
  fakeBrowser()
  // A physician of their own per test: the shelves read stay in memory for the module's life.
  physician += 1
  // renderSearch stores the shelf under this same id, so it has to be set before a test renders.
  userId = `shelf-user-${physician}`
  await sessionBecomes({ ...demoSession, user: { ...demoSession.user, id: userId } }, session)
})
afterEach(async () => {
  // Lets what is due within two seconds run inside act, while the fake browser is still in place.
  await act(() => vi.advanceTimersByTimeAsync(2000))
  restoreBrowser()
})

/** Angine starred and opened first, Céphalée opened last. */
/** The physician's own text of Angine's patient block, as the view showed it. */
const ownVersions = {
  2: { type: 2 as const, updatedAt: '2026-12-01T10:00:00.000Z', referenceChanged: false, reference: 'Réf.' },
}

/**
 * Gives one row per group: Angine under the favourites, Céphalée under the recent ones. Angine is
 * also opened, which lets a test check that it isn't listed twice.
 */
function storedShelf(): PhysicianShelf {
  let shelf: PhysicianShelf = withOpened(emptyShelf(), { pathology: angine, versions: ownVersions })
  shelf = withFavorite(shelf, { pathology: angine, versions: ownVersions }, true) ?? shelf
  return withOpened(shelf, { pathology: cephalee, versions: null })
}

/**
 * The shelf is written before the render, so the search finds it on mounting. The tests press keys
 * right afterwards, counting on the field already having the focus. User-event's own delays run on
 * the fake timers, hence advanceTimers.
 */
function renderSearch(shelf: PhysicianShelf = storedShelf()) {
  writeShelf(userId, shelf)
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
  render(
    <SearchProviders>
      <Search />
    </SearchProviders>,
  )
  return user
}

const field = () => screen.getByPlaceholderText('Motif médical ou symptôme')
/**
 * Null while the shelf is closed, and also when it is open but empty, as the empty panel has no
 * listbox role.
 */
const shelfList = () => screen.queryByRole('listbox', { name: 'Récents et favoris' })
const groupRows = (heading: string) =>
  within(within(shelfList() as HTMLElement).getByRole('group', { name: heading }))
    .getAllByRole('option')
    .map((row) => row.textContent)
/**
 * Gives an empty array when no row is chosen, but needs the list to be open.
 */
const selectedRows = () =>
  within(shelfList() as HTMLElement)
    .queryAllByRole('option', { selected: true })
    .map((row) => row.textContent)
const view = () => screen.getByRole('region', { name: 'Détails de la pathologie sélectionnée' })
const section = (title: string) => within(view()).getByRole('region', { name: title })
const shelfEvents = () => usageEvents().filter(([name]) => name.startsWith('electron.shelf.'))

async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms))
}

/** Answers every search with what `answer` gives once `released` resolves; records the queries. */
function serveSearch(answer: (q: string) => Response, released: Promise<void> = Promise.resolve()) {
  const queries: string[] = []
  server.use(
    http.get(SEARCH_URL, async ({ request }) => {
      const q = new URL(request.url).searchParams.get('q') ?? ''
      // Recorded before the wait, so a test can see that a query has arrived while its answer is
      // still held back.
      queries.push(q)
      await released
      return answer(q)
    }),
  )
  return queries
}

describe('the shelf under the empty search field', () => {
  it('opens with ↓: the favourites, then the recent ones, first row chosen; ↓ and Enter open one', async () => {
    // Choosing a row also starts a silent refresh, which searches for the name; this answers it.
    serveSearch(() => HttpResponse.json([cephalee]))
    const user = renderSearch()
    await user.keyboard('{ArrowDown}')
    expect(groupRows('Favoris')).toEqual(['Angine'])
    // A favourite stands once, under the favourites.
    expect(groupRows('Récemment consultées')).toEqual(['Céphalée'])
    expect(selectedRows()).toEqual(['Angine'])
    expect(field()).toHaveAttribute('aria-expanded', 'true')

    // The opening key chose row 0, so these moves go to 1, back to 0, then to 1 again: Céphalée,
    // across the group boundary.
    await user.keyboard('{ArrowDown}{ArrowUp}{ArrowDown}')
    expect(selectedRows()).toEqual(['Céphalée'])
    await user.keyboard('{Enter}')
    expect(shelfList()).not.toBeInTheDocument()
    expect(within(view()).getByText('Céphalée')).toBeVisible()
    expect(field()).toHaveValue('Céphalée')
    expect(shelfEvents()).toEqual([['electron.shelf.open', { title: 'Céphalée', from: 'recent' }]])
  })

  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['a press outside', async (user: ReturnType<typeof userEvent.setup>) => user.click(document.body)],
    [
      'the button again',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Récents et favoris' })),
    ],
  ])('closes on %s', async (_case, close) => {
    const user = renderSearch()
    await user.click(screen.getByRole('button', { name: 'Récents et favoris' }))
    expect(shelfList()).toBeInTheDocument()
    // Opened by the button, the shelf starts with no row chosen, unlike ArrowDown, which chooses
    // the first.
    expect(selectedRows()).toEqual([])
    expect(field()).toHaveFocus()
    // The button counts as inside the field's wrapper, so pressing it again closes through its
    // toggle alone. Were it outside, the press would close the shelf and the click would open it
    // again.
    await close(user)
    expect(shelfList()).not.toBeInTheDocument()
  })

  it('closes at the first character typed, which searches as always', async () => {
    const queries = serveSearch(() => HttpResponse.json([angor]))
    const user = renderSearch()
    await user.keyboard('{ArrowDown}')
    await user.type(field(), 'ang')
    expect(shelfList()).not.toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Récents et favoris' })).not.toBeInTheDocument()
    await wait(500)
    expect(await screen.findByRole('option', { name: 'Angor' })).toBeVisible()
    // One query for the three characters: neither "a" nor "an" was sent on its own.
    expect(queries).toEqual(['ang'])
  })

  it('says what it will hold while empty', async () => {
    const user = renderSearch(emptyShelf())
    await user.keyboard('{ArrowDown}')
    expect(screen.getByText(EMPTY_SHELF_TEXT)).toBeVisible()
    expect(screen.queryAllByRole('option')).toEqual([])
  })
})

describe('opening from the shelf', () => {
  it('shows the stored texts at once, then those of the answer’s record with the same id, silently', async () => {
    // The promise's executor runs at once, so release already holds the real resolve when the test
    // calls it.
    let release = () => {}
    const released = new Promise<void>((resolve) => {
      release = resolve
    })
    const revised = { ...angine, patientDiagnosis: 'Texte révisé par le comité.' }
    const angineDePoitrine = pathologyRecord('Angine de poitrine', { id: 9 })
    // The record with id 9 comes first on purpose: a refresh that took the first answer, or
    // matched loosely on the name, would show the wrong pathology.
    const queries = serveSearch(() => HttpResponse.json([angineDePoitrine, revised]), released)
    const user = renderSearch()
    await user.keyboard('{ArrowDown}{Enter}')

    expect(
      within(section('Informations transmises au patient')).getByText(angine.patientDiagnosis),
    ).toBeVisible()
    // The request is out but unanswered, so the text seen above can only be the stored one.
    expect(queries).toEqual(['Angine'])

    await act(async () => release())
    await wait(0)
    expect(await within(view()).findByText('Texte révisé par le comité.')).toBeVisible()
    expect(within(view()).getByText('Angine')).toBeVisible()
    // The stored copy is replaced as well, so the next opening starts from the revised text.
    expect(readShelf(userId).shelf.records.find(({ pathology }) => pathology.id === 1)?.pathology).toEqual(
      revised,
    )
    // Silently: no search event, no announcement, no list.
    expect(usageEvents().map(([name]) => name)).toEqual(['electron.shelf.open'])
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument()
  })

  it('keeps the stored record when the backend has nothing newer or cannot be reached', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    serveSearch(() => HttpResponse.error())
    const user = renderSearch()
    await user.keyboard('{ArrowDown}{Enter}')
    await wait(0)
    // The warning is logged once the refresh has failed, so the checks below see the view after
    // the failure, not before it.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(
      within(section('Informations transmises au patient')).getByText(angine.patientDiagnosis),
    ).toBeVisible()
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
  })
})

describe('a search that meets no backend', () => {
  it('lists the matching pathologies kept here; one opens with its copy, its edit waits for the connection', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Read at each request, so turning it true later brings the backend back without a new
    // handler.
    let reachable = false
    serveSearch(() => (reachable ? HttpResponse.json([angine]) : HttpResponse.error()))
    const user = renderSearch()
    // Capitals and a partial name still match Angine, while Céphalée is left out.
    await user.type(field(), 'ANGI')
    await wait(500)
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Impossible de joindre le serveur. Vérifiez votre connexion.',
    )
    const offline = screen.getByRole('region', {
      name: 'Hors connexion\u202f: pathologies enregistrées sur cet ordinateur',
    })
    expect(
      within(offline)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Angine'])
    expect(error).toHaveBeenCalled()

    await user.click(within(offline).getByRole('button', { name: 'Angine' }))
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
    // An offline opening leaves the typed text alone; from the shelf panel the field would now
    // read "Angine".
    expect(field()).toHaveValue('ANGI')
    const edit = within(section('Absence de signes de gravité')).getByRole('button', {
      name: 'Modifier cette section',
    })
    // Marked by aria-disabled, the button can still be clicked, so the click below proves that it
    // does nothing.
    expect(edit).toHaveAttribute('aria-disabled', 'true')
    await user.click(edit)
    expect(usageEvents().map(([name]) => name)).not.toContain('electron.user.edit_pathology')
    // The personal version stored with it is shown, and its restore waits for the connection too.
    const patientBlock = section('Informations transmises au patient')
    expect(within(patientBlock).getByText('Version personnelle')).toBeVisible()
    const restore = within(patientBlock).getByRole('button', { name: 'Rétablir le texte de référence' })
    expect(restore).toHaveAttribute('aria-disabled', 'true')
    await user.click(restore)
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(shelfEvents()).toEqual([['electron.shelf.open', { title: 'Angine', from: 'offline' }]])

    // From here a search succeeds, which must both remove the offline list and make editing
    // possible again.
    reachable = true
    await user.clear(field())
    await user.type(field(), 'angine')
    await wait(500)
    expect(await screen.findByRole('option', { name: 'Angine' })).toBeVisible()
    expect(screen.queryByRole('region', { name: /Hors connexion/ })).not.toBeInTheDocument()
    await user.click(screen.getByRole('option', { name: 'Angine' }))
    expect(
      within(section('Absence de signes de gravité')).getByRole('button', { name: 'Modifier cette section' }),
    ).not.toHaveAttribute('aria-disabled')
  })
})

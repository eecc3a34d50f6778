/*
 * Exercises the whole search screen, from a keystroke to the opened pathology, with a mocked
 * search route and a faked browser layout. A test first says what the server answers, then
 * renders, types, and moves the clock past the typing delay before reading the screen. The lookups
 * below tell the search field from the report form's field, which carries the same label. What the
 * user cannot see is checked through the recorded requests, the usage events, the spoken messages
 * and the scroll spies. Animations are left to finish after each test, before the browser is
 * restored.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse, http } from 'msw'
import { Profiler } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { spokenMessages } from '@/components/ui/live-region.testing'
import { usePathologySearchActions } from '@/context/pathology-search'
import type { PathologySearchResultItem } from '@/model/pathology'
import { pathologyRecord, pathologyRecords } from '@/test/fixtures.testing'
import { server } from '@/test/msw-server.testing'
import { usageEvents } from '@/test/page-analytics.testing'
import { useStepClock } from '@/test/step-clock.testing'
import { recordBridge } from '../../../common/page-bridge.testing'
import { Search } from './search'
import {
  fakeBrowser,
  PANEL_HEIGHT,
  ROW_HEIGHT,
  restoreBrowser,
  SEARCH_URL,
  SearchProviders,
  Toggle,
} from './search.testing'

/**
 * The fake server does no matching of its own: the function a test passes decides which of these
 * records a query receives.
 */
const angine = pathologyRecord('Angine', { id: 1 })
const angor = pathologyRecord('Angor', { id: 2 })
const anemie = pathologyRecord('Anémie', { id: 3 })

/**
 * Made anew before each test; holds the scroll spies, which tests clear just before the action
 * they measure.
 */
let layout: ReturnType<typeof fakeBrowser>

beforeEach(() => {
  useStepClock()
  layout = fakeBrowser()
})
afterEach(async () => {
  // Let running animations finish on the fake clock: a frame left pending there would stall the next test's.
  await act(() => vi.advanceTimersByTimeAsync(2000))
  // Comes after the wait, so frames that run during it still meet the faked layout.
  restoreBrowser()
})

/** Answers every search with `answer(q)` and records the queries asked. */
function serveSearch(answer: (q: string) => PathologySearchResultItem[] | Response | Promise<Response>) {
  // The same array is returned at once and filled as requests arrive, so its order is the order of
  // the requests.
  const queries: string[] = []
  server.use(
    http.get(SEARCH_URL, async ({ request }) => {
      // Reading through searchParams undoes the URL encoding, so tests compare plain text such as
      // "ané".
      const q = new URL(request.url).searchParams.get('q') ?? ''
      queries.push(q)
      const answered = await answer(q)
      // A plain array becomes a successful JSON answer. A Response passes through as it is, which
      // lets a test give an error or hold the reply behind a promise.
      return answered instanceof Response ? answered : HttpResponse.json(answered)
    }),
  )
  return queries
}

/** Writes the query as another holder of the search state would (the mode switcher, a new session). */
function QueryWriter({ text }: { text: string }) {
  // Goes through the shared state and not through the field's change event, so the field has to
  // pick the new text up by itself.
  const { setQuery } = usePathologySearchActions()
  return (
    <button type="button" onClick={() => setQuery(text)}>
      Écrire {text}
    </button>
  )
}

function renderSearch() {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
  // The providers sit outside the toggle, so the query and the chosen pathology outlive Search
  // when the toggle takes it off the screen.
  render(
    <SearchProviders>
      <Toggle>
        <Search />
      </Toggle>
    </SearchProviders>,
  )
  return user
}

/**
 * Found by its placeholder, because the missing-pathology field has the same accessible name and
 * both can be on screen.
 */
const field = () => screen.getByPlaceholderText('Motif médical ou symptôme')
/**
 * Looked up inside the search field's wrapper, since the missing-pathology form has a clear button
 * with the same label. Gives null when there is none.
 */
const clearButton = () => within(fieldWrapper()).queryByRole('button', { name: 'Effacer la recherche' })
/**
 * Relies on the input being a direct child of its wrapper, which is also the element the scroll
 * tests expect to be moved.
 */
const fieldWrapper = () => field().parentElement as HTMLElement
const resultsList = () => screen.queryByRole('listbox', { name: 'Résultats de la recherche' })
/**
 * Throws when no list is drawn. The list is virtualized, so for a long one this gives the rendered
 * rows and not all the records.
 */
const rowNames = () =>
  within(screen.getByRole('listbox'))
    .getAllByRole('option')
    .map((row) => row.textContent)
/**
 * Gives an empty array when no row is selected. A selected row outside the rendered range would be
 * missing here as well.
 */
const selectedRow = () =>
  within(screen.getByRole('listbox'))
    .queryAllByRole('option', { selected: true })
    .map((row) => row.textContent)
const pathologyView = () => screen.queryByRole('region', { name: 'Détails de la pathologie sélectionnée' })
const eventNames = () => usageEvents().map(([name]) => name)
// Our texts keep their narrow no-break spaces, which the default matching turns into plain ones.
const keepSpaces = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) }
/** The line under the field that tells of records kept but not drawn. */
const hiddenResultsLine = () => screen.queryByText(/trouvés?\u202f:|Entrée pour l’ouvrir/, keepSpaces)
/**
 * Without this, toHaveTextContent would turn the narrow no-break spaces into plain ones, and the
 * expected text would not match.
 */
const exactly = { normalizeWhitespace: false }

async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms))
}

/** Types and lets the debounce and the answer run their course. */
async function search(user: ReturnType<typeof userEvent.setup>, text: string) {
  // Typing adds to what the field holds: after "ang", a call with "i" searches for "angi".
  await user.type(field(), text)
  await wait(500)
  // Suits searches that draw at least one row. If an earlier list is still drawn it resolves at
  // once, so the pause above is then what gives the new answer its time.
  await screen.findByRole('listbox')
}

describe('Search: typing', () => {
  it('takes the focus when it comes on screen and shows the hint', () => {
    renderSearch()
    expect(field()).toHaveFocus()
    expect(field()).toHaveAccessibleName('Symptôme ou pathologie')
    expect(
      screen.getByText(
        "Tapez le nom d'un symptôme ou d'une pathologie pour accéder rapidement aux éléments à documenter dans votre consultation.",
      ),
    ).toBeInTheDocument()
  })

  it('sends one request for three quick keystrokes, 500 ms after the last', async () => {
    const queries = serveSearch(() => [angine])
    const user = renderSearch()
    await user.type(field(), 'ang')
    // Fake time also moves with the real clock here: leave room for the keystrokes themselves.
    await wait(300)
    // Of the 500 ms counted from the last key, 300 have passed; the 200 below complete them.
    expect(queries).toEqual([])
    await wait(200)
    await screen.findByRole('listbox')
    expect(queries).toEqual(['ang'])
  })

  it('redraws nothing for a keystroke in a filled query, and shows a query written from elsewhere', async () => {
    serveSearch(() => [])
    const commits = vi.fn()
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    // The profiler wraps Search alone, so a commit of the button beside it is not counted.
    render(
      <SearchProviders>
        <QueryWriter text="angor" />
        <Profiler id="search" onRender={commits}>
          <Search />
        </Profiler>
      </SearchProviders>,
    )
    // The first character does redraw, since the clear button appears with it. The counter is
    // therefore cleared before the keys under test.
    await user.type(field(), 'a')
    commits.mockClear()
    await user.type(field(), 'ng')
    // The keys' text is the field's own, already shown: nothing is drawn again.
    expect(commits).not.toHaveBeenCalled()
    expect(field()).toHaveValue('ang')
    await user.click(screen.getByRole('button', { name: 'Écrire angor' }))
    expect(field()).toHaveValue('angor')
  })

  it('searches for keys typed as the field appears, before the screen has settled', async () => {
    const queries = serveSearch(() => [angine])
    const container = document.createElement('div')
    document.body.append(container)
    // Mounted as the widget does, outside act: the first effects wait for the scheduler, and the keys come first.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false
    const root = createRoot(container)
    // The observer must be in place before the render, or the input's insertion would go unseen
    // and the promise would never resolve.
    const typed = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        const input = container.querySelector('input')
        if (!input) return
        observer.disconnect()
        // Calls the prototype's setter because React tracks values assigned on the node itself:
        // after a plain assignment it would see no change and ignore the input event.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, 'ang')
        input.dispatchEvent(new Event('input', { bubbles: true }))
        resolve()
      })
      observer.observe(container, { childList: true, subtree: true })
    })
    root.render(
      <SearchProviders>
        <Search />
      </SearchProviders>,
    )
    await typed
    // Goes past the 500 ms delay outside act, as the act environment is still switched off.
    await vi.advanceTimersByTimeAsync(600)
    // Switched back on before the unmount, which uses act, and for the tests that follow.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true
    await act(() => root.unmount())
    container.remove()
    expect(queries).toEqual(['ang'])
  })

  it('sends nothing when the text is typed and then deleted within the delay', async () => {
    const queries = serveSearch(() => [angine])
    const user = renderSearch()
    // Two letters and two Backspaces leave the field empty before the delay is over.
    await user.type(field(), 'an{Backspace}{Backspace}')
    // Four times the delay, so a request that was merely late would show.
    await wait(2000)
    expect(queries).toEqual([])
    expect(resultsList()).not.toBeInTheDocument()
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
    expect(pathologyView()).not.toBeInTheDocument()
  })

  it('offers the clear button from the first character typed to the last one erased', async () => {
    serveSearch(() => [])
    const user = renderSearch()
    await user.type(field(), 'an')
    expect(clearButton()).toBeInTheDocument()
    // One letter is left, so the button stays; the second Backspace empties the field and removes
    // it.
    await user.type(field(), '{Backspace}')
    expect(clearButton()).toBeInTheDocument()
    await user.type(field(), '{Backspace}')
    expect(field()).toHaveValue('')
    expect(clearButton()).not.toBeInTheDocument()
    await user.type(field(), 'a')
    expect(clearButton()).toBeInTheDocument()
  })

  it('sends nothing for spaces, yet offers the clear button', async () => {
    const queries = serveSearch(() => [angine])
    const user = renderSearch()
    expect(clearButton()).not.toBeInTheDocument()
    // Spaces make the field non-empty, which is enough for the clear button, but nothing is left
    // to search once they are trimmed.
    await user.type(field(), '   ')
    await wait(1000)
    expect(queries).toEqual([])
    expect(clearButton()).toBeInTheDocument()
  })

  it('shows the loader and the placeholder bars while the answer is awaited, then the rows in order', async () => {
    // Does nothing until the request reaches the handler, which then puts the real release here.
    // It must be called after the delay has passed.
    let answer: () => void = () => {}
    serveSearch(
      () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(HttpResponse.json([angine, angor, anemie]))
        }),
    )
    const user = renderSearch()
    await user.type(field(), 'an')
    await wait(500)
    expect(await screen.findByRole('status', { name: 'Recherche en cours' })).toBeInTheDocument()
    expect(document.querySelectorAll('[data-slot="skeleton"]')).toHaveLength(2)
    answer()
    await screen.findByRole('listbox')
    expect(rowNames()).toEqual(['Angine', 'Angor', 'Anémie'])
    expect(screen.queryByRole('status', { name: 'Recherche en cours' })).not.toBeInTheDocument()
    expect(document.querySelectorAll('[data-slot="skeleton"]')).toHaveLength(0)
  })

  // The first answer fails by its status, and the message is built from status and body. The
  // second is a successful answer with an object in place of the expected array.
  it.each([
    { answer: () => new HttpResponse('boom', { status: 500 }), message: 'Erreur 500: boom' },
    { answer: () => HttpResponse.json({ pathologies: [] }), message: 'Réponse du serveur invalide' },
  ])('shows "$message" in the error notice, keeping the earlier rows', async ({ answer, message }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The handler reads this variable at each request, so assigning it between two searches
    // changes the second answer alone.
    let next: () => Response = () => HttpResponse.json([angine, angor])
    serveSearch(() => next())
    const user = renderSearch()
    await search(user, 'an')
    next = answer
    await user.type(field(), 'g')
    await wait(500)
    expect(await screen.findByRole('alert')).toHaveTextContent(message)
    // The failed search leaves the rows of the "an" search in place, under the notice.
    expect(rowNames()).toEqual(['Angine', 'Angor'])
    expect(usageEvents().at(-1)).toEqual(['electron.search.error', { error: message }])
  })
})

describe('Search: heard by screen readers', () => {
  it.each([
    { answer: [angine, angor, anemie], heard: '3 résultats' },
    { answer: [angine], heard: '1 résultat' },
    { answer: [], heard: 'Aucun résultat' },
  ])('announces "$heard" once the answer has come', async ({ answer, heard }) => {
    serveSearch(() => answer)
    const user = renderSearch()
    await user.type(field(), 'ang')
    await wait(500)
    // What shows that the answer has come depends on it: the form's heading when it is empty, a
    // row otherwise.
    await screen.findByText(answer.length === 0 ? '😬 Aucun résultat trouvé, mais...' : 'Angine')
    expect(spokenMessages()).toEqual([heard])
  })

  it('announces every search, the same outcome again included', async () => {
    serveSearch(() => [angine])
    const user = renderSearch()
    await search(user, 'ang')
    // Searches "angi" and gets the same single record. The message is the same text, and it must
    // still be spoken a second time.
    await search(user, 'i')
    expect(spokenMessages()).toEqual(['1 résultat', '1 résultat'])
  })

  it('leaves a failure to the error notice, and a search cleared while loading says nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let answer: () => Response | Promise<Response> = () => new HttpResponse('boom', { status: 500 })
    serveSearch(() => answer())
    const user = renderSearch()
    await user.type(field(), 'an')
    await wait(500)
    await screen.findByRole('alert')
    // Never settles, so the second search is still loading when Escape is pressed.
    answer = () => new Promise<Response>(() => {})
    await user.type(field(), 'g')
    await wait(500)
    await user.keyboard('{Escape}')
    await wait(100)
    expect(spokenMessages()).toEqual([])
  })

  it('is a combobox that names its list and the row the arrow keys reach, while the list is drawn', async () => {
    serveSearch(() => [angine, angor])
    const user = renderSearch()
    expect(screen.getByRole('combobox', { name: 'Symptôme ou pathologie' })).toHaveAttribute(
      'aria-expanded',
      'false',
    )
    await search(user, 'ang')
    expect(field()).toHaveAttribute('aria-expanded', 'true')
    expect(field()).toHaveAttribute('aria-controls', resultsList()?.id)
    // The list is drawn but no arrow key has been pressed, so the field names no active row yet.
    expect(field()).not.toHaveAttribute('aria-activedescendant')
    await user.keyboard('{ArrowDown}{ArrowDown}')
    // Follows the id to an element, which proves that the named row is really in the DOM. Two
    // presses go from no row to the second one.
    expect(document.getElementById(field().getAttribute('aria-activedescendant') ?? '')).toHaveTextContent(
      'Angor',
    )
    await user.keyboard('{Enter}')
    // The rows are kept after the choice but no longer drawn, so the field must stop naming them.
    expect(field()).toHaveAttribute('aria-expanded', 'false')
    expect(field()).not.toHaveAttribute('aria-activedescendant')
  })
})

describe('Search: the global shortcut', () => {
  it('gives the field the focus back with its text selected, so that typing replaces the last query', async () => {
    // Set up before the render, so the bridge is already there when Search mounts.
    const { summon } = recordBridge()
    serveSearch(() => [angine])
    const user = renderSearch()
    await search(user, 'angine')
    // The focus has to be elsewhere first, or its return could not be told from its never having
    // left.
    field().blur()

    // A summons of another kind must leave the focus alone.
    await summon('shrink')
    expect(field()).not.toHaveFocus()
    await summon('focusSearch')
    expect(field()).toHaveFocus()
    const input = field() as HTMLInputElement
    // The selection runs from 0 to 6, the whole of "angine".
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 'angine'.length])
  })
})

/** Accepts the next report only once the test lets the answer go. */
function holdReportAcceptance(): () => void {
  // Calling the returned function before the report has reached the handler does nothing, and the
  // report then stays held.
  let answer = () => {}
  server.use(
    http.post('http://localhost:8000/v1/missing-pathologies', async () => {
      await new Promise<void>((resolve) => {
        answer = resolve
      })
      return new HttpResponse(null, { status: 201 })
    }),
  )
  // Reads the variable when called. Returning it directly would hand out the initial no-op, since
  // the resolver is put in place when the request arrives.
  return () => answer()
}

describe('Search: the missing-pathology form', () => {
  it.each([
    { answer: [angor], heading: '😬 On a presque trouvé !' },
    { answer: [], heading: '😬 Aucun résultat trouvé, mais...' },
  ])('comes up above the card after an answer of $answer.length records', async ({ answer, heading }) => {
    serveSearch(() => answer)
    const user = renderSearch()
    await user.type(field(), 'angine')
    await wait(500)
    expect(await screen.findByText(heading)).toBeInTheDocument()
    // The text is found twice: in the search field and in the form's own field, which starts from
    // the query.
    expect(screen.getAllByDisplayValue('angine')).toHaveLength(2)
  })

  it('keeps the list open on a press inside the form; a press elsewhere closes both', async () => {
    serveSearch(() => [angor])
    const user = renderSearch()
    await search(user, 'angine')
    // The form lies outside the field and the list, yet a press in it must not count as a press
    // outside.
    await user.click(screen.getByText('😬 On a presque trouvé !'))
    expect(resultsList()).toBeInTheDocument()
    await user.click(document.body)
    expect(resultsList()).not.toBeInTheDocument()
    expect(screen.queryByText('😬 On a presque trouvé !')).not.toBeInTheDocument()
    expect(field()).toHaveValue('angine')
  })
  it('choosing a result closes the form with the list', async () => {
    serveSearch(() => [angor])
    const user = renderSearch()
    await search(user, 'angine')
    await user.click(screen.getByRole('option', { name: 'Angor' }))
    expect(screen.queryByText('😬 On a presque trouvé !')).not.toBeInTheDocument()
    // The shown record comes from the row that was clicked, although the query "angine" still
    // stands in the field.
    expect(within(pathologyView() as HTMLElement).getByText('Angor')).toBeInTheDocument()
  })

  it('an accepted report empties the field and leaves neither list nor form nor view', async () => {
    serveSearch(() => [angor])
    server.use(
      http.post(
        'http://localhost:8000/v1/missing-pathologies',
        () => new HttpResponse(null, { status: 201 }),
      ),
    )
    const user = renderSearch()
    await search(user, 'angine')
    await user.click(screen.getByRole('button', { name: 'Envoyer' }))
    await screen.findByText('Votre demande a bien été envoyée.')
    expect(field()).toHaveValue('')
    expect(resultsList()).not.toBeInTheDocument()
    expect(screen.queryByText('😬 On a presque trouvé !')).not.toBeInTheDocument()
    expect(pathologyView()).not.toBeInTheDocument()
    // Emptying the search after an acceptance is not the user's reset, so it must not be reported
    // as one.
    expect(eventNames()).not.toContain('electron.search.reset_search')
  })

  it.each([
    ['by Enter in its field', 'keyboard'],
    ['by its send button', 'pointer'],
  ] as const)('an accepted report sent %s gives the search field the focus', async (_, way) => {
    serveSearch(() => [angor])
    const answer = holdReportAcceptance()
    const user = renderSearch()
    await search(user, 'angine')
    // The role tells the two fields apart: the search field has the same name but is a combobox.
    const reportField = screen.getByRole('textbox', { name: 'Symptôme ou pathologie' })
    if (way === 'keyboard') await user.type(reportField, '{Enter}')
    else await user.click(screen.getByRole('button', { name: 'Envoyer' }))
    // Sending leaves the focus in the form, so the focus found at the end can come from the
    // handled answer alone.
    expect(field()).not.toHaveFocus()
    answer()
    await screen.findByText('Votre demande a bien été envoyée.')
    expect(field()).toHaveFocus()
  })

  it('leaves the focus where the physician took it while the report was on its way', async () => {
    serveSearch(() => [angor])
    const answer = holdReportAcceptance()
    const user = renderSearch()
    await search(user, 'angine')
    await user.click(screen.getByRole('button', { name: 'Envoyer' }))
    // Focused by script and placed outside the rendered tree: a click there would count as a press
    // outside and close the form before the answer.
    const elsewhere = document.createElement('button')
    document.body.append(elsewhere)
    elsewhere.focus()
    answer()
    await screen.findByText('Votre demande a bien été envoyée.')
    expect(elsewhere).toHaveFocus()
    // Added to the body by hand, so the library's own cleanup would not remove it.
    elsewhere.remove()
  })
})

describe('Search: choosing a result', () => {
  it('a click selects the record, keeps the text, closes the list and scrolls the view into sight after 100 ms', async () => {
    serveSearch(() => [angine, angor])
    const user = renderSearch()
    await search(user, 'ang')
    // Clears calls made before the click, so that the checks below count this choice alone.
    layout.scrollIntoView.mockClear()
    await user.click(screen.getByRole('option', { name: 'Angor' }))

    expect(within(pathologyView() as HTMLElement).getByText('Angor')).toBeInTheDocument()
    expect(pathologyView()).toHaveAttribute('id', 'pathology')
    expect(field()).toHaveValue('ang')
    expect(resultsList()).not.toBeInTheDocument()
    expect(eventNames()).toContain('electron.search.select_result_entry')
    expect(layout.scrollIntoView).not.toHaveBeenCalled()
    await wait(100)
    // The contexts are the elements the method was called on: the field's wrapper is brought to
    // the top, not the view itself.
    expect(layout.scrollIntoView.mock.contexts).toEqual([fieldWrapper()])
    expect(layout.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' })
  })

  it('gives the scroll up when the physician takes the focus into the view before it starts', async () => {
    serveSearch(() => [angine, angor])
    const user = renderSearch()
    await search(user, 'ang')
    await user.click(screen.getByRole('option', { name: 'Angor' }))
    layout.scrollIntoView.mockClear()
    // A control of the view, as a blank to complete takes the focus.
    const inTheView = document.createElement('input')
    pathologyView()?.append(inTheView)
    // Happens within the 100 ms between the choice and the scroll, and must cancel it.
    inTheView.focus()
    await wait(100)
    expect(layout.scrollIntoView).not.toHaveBeenCalled()
  })

  it('the arrow keys and Enter choose a row, without wrap-around', async () => {
    serveSearch(() => [angine, angor, anemie])
    const user = renderSearch()
    await search(user, 'an')
    await user.keyboard('{ArrowDown}')
    expect(selectedRow()).toEqual(['Angine'])
    // From index 0 the presses lead to 1, then 2, and the third stays on 2, the last row.
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}')
    expect(selectedRow()).toEqual(['Anémie'])
    // One step up from "Anémie" is index 1, so Enter opens "Angor".
    await user.keyboard('{ArrowUp}{Enter}')
    expect(within(pathologyView() as HTMLElement).getByText('Angor')).toBeInTheDocument()
  })

  it('ArrowUp from the first row leaves no row selected, and Enter then does nothing', async () => {
    serveSearch(() => [angine, angor])
    const user = renderSearch()
    await search(user, 'an')
    // Goes from -1 to 0 and back to -1, the value that stands for no row.
    await user.keyboard('{ArrowDown}{ArrowUp}')
    expect(selectedRow()).toEqual([])
    await user.keyboard('{Enter}')
    expect(pathologyView()).not.toBeInTheDocument()
    expect(resultsList()).toBeInTheDocument()
  })

  it('a search still pending when a result is chosen runs, but its rows stay hidden under the view', async () => {
    const queries = serveSearch((q) => (q === 'an' ? [angine, angor] : [anemie]))
    const user = renderSearch()
    await search(user, 'an')
    // Starts a new delay for "ané"; the click on the next line comes before it has run out.
    await user.type(field(), 'é')
    await user.click(screen.getByRole('option', { name: 'Angine' }))
    await wait(500)
    expect(queries).toEqual(['an', 'ané'])
    // The late answer holds "Anémie", but the view of the chosen record takes precedence over
    // drawing the list.
    expect(resultsList()).not.toBeInTheDocument()
    expect(within(pathologyView() as HTMLElement).getByText('Angine')).toBeInTheDocument()
  })

  it('over a shown pathology, says under the field what the hidden rows hold and what Enter opens', async () => {
    serveSearch((q) => (q === 'an' ? [angine, anemie] : [angine, angor]))
    const user = renderSearch()
    await search(user, 'an')
    await user.click(screen.getByRole('option', { name: 'Angine' }))
    // The rows of the search that led to the choice are not offered again; the line needs a new
    // answer.
    expect(hiddenResultsLine()).not.toBeInTheDocument()

    // The query becomes "ang", whose answer holds "Angine" and "Angor".
    await user.type(field(), 'g')
    await wait(500)
    expect(
      await screen.findByText('2 résultats trouvés\u202f: ↓ pour les parcourir', keepSpaces),
    ).toBeVisible()
    expect(resultsList()).not.toBeInTheDocument()
    await user.keyboard('{ArrowDown}{ArrowDown}')
    expect(hiddenResultsLine()).toHaveTextContent('Angor (2 sur 2)\u202f: Entrée pour l’ouvrir', exactly)
    // Only the last two messages are compared, as the result counts were spoken before them.
    expect(spokenMessages().slice(-2)).toEqual([
      'Angine (1 sur 2)\u202f: Entrée pour l’ouvrir',
      'Angor (2 sur 2)\u202f: Entrée pour l’ouvrir',
    ])
    // From index 1 to 0 and then to -1, so the line goes back to the count.
    await user.keyboard('{ArrowUp}{ArrowUp}')
    expect(hiddenResultsLine()).toHaveTextContent('2 résultats trouvés\u202f: ↓ pour les parcourir', exactly)

    // Enter opens the row at index 1 although it was never drawn; the choice then takes the line
    // away.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}')
    expect(within(pathologyView() as HTMLElement).getByText('Angor')).toBeInTheDocument()
    expect(hiddenResultsLine()).not.toBeInTheDocument()
  })

  it('over a shown pathology, names a single hidden row in the singular, and goes with the reset', async () => {
    serveSearch((q) => (q === 'an' ? [angine, anemie] : [anemie]))
    const user = renderSearch()
    await search(user, 'an')
    await user.click(screen.getByRole('option', { name: 'Angine' }))
    // The query becomes "ané", answered by one record, which calls for the singular wording.
    await user.type(field(), 'é')
    await wait(500)
    expect(await screen.findByText('1 résultat trouvé\u202f: ↓ pour le choisir', keepSpaces)).toBeVisible()
    await user.keyboard('{Escape}')
    expect(hiddenResultsLine()).not.toBeInTheDocument()
  })

  // Renders and walks 500 rows: the heaviest page test.
  it('a list of 500 records renders only the rows in sight and follows the keyboard to any row', async () => {
    const records = pathologyRecords(500)
    serveSearch(() => records)
    const user = renderSearch()
    await search(user, 'pathologie')
    // Far fewer than 500: the rows in sight plus the few the virtualizer keeps ready beyond the
    // panel's edges.
    expect(rowNames().length).toBeLessThan(30)
    // Sent straight to the field, without the pause user-event makes after a key. From no
    // selection, 300 presses reach index 299, the record numbered 300.
    for (let step = 0; step < 300; step += 1) fireEvent.keyDown(field(), { key: 'ArrowDown' })
    // The scroll is smooth, so it needs time on the mocked clock to arrive.
    await wait(1000)
    expect(selectedRow()).toEqual(['Pathologie 300'])
    // Least movement: the chosen row comes in at the bottom edge of the panel.
    expect(screen.getByRole('listbox').scrollTop).toBe(300 * ROW_HEIGHT - PANEL_HEIGHT)
    await user.keyboard('{Enter}')
    expect(within(pathologyView() as HTMLElement).getByText('Pathologie 300')).toBeInTheDocument()
  }, 60_000)
})

describe('Search: reset', () => {
  it.each([
    {
      how: 'the clear button',
      // The button is looked up when the test calls this, as nothing is rendered yet when the
      // table is built.
      reset: (user: ReturnType<typeof userEvent.setup>) => user.click(clearButton() as HTMLElement),
    },
    {
      how: 'Escape in the field',
      reset: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'),
    },
  ])(
    '$how empties the field, the list and the view, reports the untrimmed query and leaves the focus in the field',
    async ({ reset }) => {
      const queries = serveSearch(() => [angine, angor])
      const user = renderSearch()
      await search(user, ' ang')
      await user.click(screen.getByRole('option', { name: 'Angine' }))
      // Makes the text " angi ". The reset follows before the delay ends, so this text is never
      // sent, but the usage event reports it with both spaces.
      await user.type(field(), 'i ')
      await reset(user)
      await wait(1000)

      expect(field()).toHaveValue('')
      expect(field()).toHaveFocus()
      expect(resultsList()).not.toBeInTheDocument()
      expect(pathologyView()).not.toBeInTheDocument()
      // Just the first search went out, and without its leading space.
      expect(queries).toEqual([' ang'.trim()])
      expect(usageEvents().filter(([name]) => name === 'electron.search.reset_search')).toEqual([
        ['electron.search.reset_search', { query: ' angi ' }],
      ])
    },
  )

  it('Escape in an empty field still reports the reset, with an empty query', async () => {
    const user = renderSearch()
    await user.keyboard('{Escape}')
    // Compares the whole list, so no other usage event may be recorded either.
    expect(usageEvents()).toEqual([['electron.search.reset_search', { query: '' }]])
  })

  it('Escape outside the field does nothing', async () => {
    serveSearch(() => [angine])
    const user = renderSearch()
    await search(user, 'an')
    // Focused by script, because a real click outside the search area would close the list that
    // must still be there.
    screen.getByRole('button', { name: 'Basculer' }).focus()
    await user.keyboard('{Escape}')
    expect(resultsList()).toBeInTheDocument()
    expect(eventNames()).not.toContain('electron.search.reset_search')
  })

  it('brings the scrolled screen back to its top at once', async () => {
    serveSearch(() => [angine])
    const user = renderSearch()
    const screenArea = document.body
    // Here the body plays the scrolling area; it has to be scrolled away from the top for the
    // reset to have something to undo.
    screenArea.scrollTop = 120
    layout.scrollTo.mockClear()
    await user.type(field(), 'a{Escape}')
    // Checks that the body is among the scrolled elements, leaving room for others to be scrolled
    // too.
    expect(layout.scrollTo.mock.contexts).toContain(screenArea)
    expect(layout.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'instant' })
  })
})

describe('Search: presses outside', () => {
  it('a press on the field keeps the list; a press elsewhere closes it and keeps text and view', async () => {
    serveSearch((q) => (q === 'an' ? [angine, angor] : [anemie]))
    const user = renderSearch()
    await search(user, 'an')
    await user.click(field())
    expect(resultsList()).toBeInTheDocument()
    // Presses the area around the toggle button, since the button itself would take Search off the
    // screen.
    await user.click(screen.getByRole('button', { name: 'Basculer' }).parentElement as HTMLElement)
    expect(resultsList()).not.toBeInTheDocument()
    expect(field()).toHaveValue('an')
  })

  it('leaves an error notice in place, since no results are shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serveSearch(() => new HttpResponse('boom', { status: 500 }))
    const user = renderSearch()
    await user.type(field(), 'an')
    await wait(500)
    await screen.findByRole('alert')
    // A press outside closes drawn results; here there are none, so the error must survive it.
    await user.click(document.body)
    expect(screen.getByRole('alert')).toHaveTextContent('Erreur 500: boom')
  })
})

describe('Search: leaving the screen and coming back', () => {
  it('keeps the text and the view, starts with no list, and takes the focus again', async () => {
    serveSearch(() => [angine, angor])
    const user = renderSearch()
    await search(user, 'ang')
    await user.click(screen.getByRole('option', { name: 'Angor' }))
    // The first press unmounts Search and the second mounts it again; the state held by the
    // providers lives on between the two.
    await user.click(screen.getByRole('button', { name: 'Basculer' }))
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument()
    // Drops the calls made for the choice itself, so that the single call counted at the end
    // belongs to the return.
    layout.scrollIntoView.mockClear()
    await user.click(screen.getByRole('button', { name: 'Basculer' }))

    expect(field()).toHaveValue('ang')
    expect(field()).toHaveFocus()
    // The rows are not shown again after the return, even though the query that found them is
    // kept.
    expect(resultsList()).not.toBeInTheDocument()
    expect(within(pathologyView() as HTMLElement).getByText('Angor')).toBeInTheDocument()
    await wait(100)
    expect(layout.scrollIntoView).toHaveBeenCalledTimes(1)
  })

  it('drops a pending search when it leaves the screen', async () => {
    const queries = serveSearch(() => [angine])
    const user = renderSearch()
    await user.type(field(), 'an')
    // Leaves before the 500 ms are over, so the pending search must be cancelled with the unmount.
    await user.click(screen.getByRole('button', { name: 'Basculer' }))
    // Twice the delay, enough for a search that had survived to reach the server.
    await wait(1000)
    expect(queries).toEqual([])
  })
})

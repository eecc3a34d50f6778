/*
 * Drives the form inside a small host that shares the search query with it, under the app's
 * context providers and a mocked HTTP backend. The host hands over a callback that empties the
 * query and removes the form, so the two text fields together show what an answer changed. A reply
 * is either given at once or held behind a promise the test resolves, which fixes the order of
 * typing and answering. Outcomes are read from the screen, the recorded usage events and the
 * console spies. The clock is mocked before each test, so pauses are advanced by hand or by
 * user-event.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse, http } from 'msw'
import { useEffect, useRef, useState } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Toaster } from '@/components/ui/toaster'
import { PathologySearchProvider, usePathologySearch } from '@/context/pathology-search'
import { RequestCacheProvider } from '@/context/request-cache'
import {
  MISSING_PATHOLOGY_FAILED_LOG,
  MISSING_PATHOLOGY_REFUSED_LOG,
} from '@/services/missing-pathology-report'
import { server } from '@/test/msw-server.testing'
import { usageEvents } from '@/test/page-analytics.testing'
import { useStepClock } from '@/test/step-clock.testing'
import { MissingPathologyForm } from './missing-pathology-form'

const REPORT_URL = 'http://localhost:8000/v1/missing-pathologies'

/** Stands in for the search box: its own field holds the query, and closing the form empties it. */
function SearchBoxStandIn({ initialQuery, almostFound }: { initialQuery: string; almostFound: boolean }) {
  // Subscribes to the query, so the field here follows every change of it, whereas the form reads
  // the query just when it sends and when an answer comes.
  const { query, setQuery } = usePathologySearch()
  // Nothing sets this back to true: once hidden, the form is unmounted for good and its own text
  // is lost.
  const [shown, setShown] = useState(true)
  const searchFieldRef = useRef<HTMLInputElement>(null)
  // The query is written after the first render, so the form takes its starting text from the prop
  // and not from the context. A rerender with another initialQuery runs this again and overwrites
  // the search field.
  useEffect(() => setQuery(initialQuery), [initialQuery, setQuery])
  // Like the search box, which takes the focus when it comes on screen.
  useEffect(() => searchFieldRef.current?.focus(), [])
  return (
    <>
      <input
        aria-label="Recherche"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        ref={searchFieldRef}
      />
      <button type="button" onClick={() => setShown(false)}>
        Vider les résultats
      </button>
      {shown && (
        <MissingPathologyForm
          initialQuery={initialQuery}
          almostFound={almostFound}
          hideFormCallback={() => {
            // An emptied search field is the trace a test looks for to know that the form asked to
            // close.
            setQuery('')
            setShown(false)
          }}
        />
      )}
    </>
  )
}

function renderForm({ initialQuery = 'poitrine', almostFound = true } = {}) {
  // The pauses user-event puts between its actions have to elapse on the mocked clock, hence the
  // timer function handed to it.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
  const view = render(
    <PathologySearchProvider>
      <RequestCacheProvider>
        <SearchBoxStandIn initialQuery={initialQuery} almostFound={almostFound} />
        <Toaster theme="light" />
      </RequestCacheProvider>
    </PathologySearchProvider>,
  )
  return {
    user,
    // The tree must keep the same shape as in the first render: React then keeps the mounted
    // components and their state. Another shape would remount the form and lose the text whose
    // survival is tested.
    rerender: (props: { initialQuery: string; almostFound: boolean }) =>
      view.rerender(
        <PathologySearchProvider>
          <RequestCacheProvider>
            <SearchBoxStandIn {...props} />
            <Toaster theme="light" />
          </RequestCacheProvider>
        </PathologySearchProvider>,
      ),
  }
}

/**
 * These are functions so that the DOM is queried at each call. The two text boxes are told apart
 * by their accessible names alone.
 */
const field = () => screen.getByRole('textbox', { name: 'Symptôme ou pathologie' })
const searchField = () => screen.getByRole('textbox', { name: 'Recherche' })
const sendButton = () => screen.getByRole('button', { name: 'Envoyer' })

/** Records the reported names and answers as told. */
function backendAnswers(answer: () => Response | Promise<Response>) {
  // Returned before any request is made and filled in place as they arrive, so a test can hold on
  // to it and assert later.
  const names: unknown[] = []
  server.use(
    http.post(REPORT_URL, async ({ request }) => {
      // Noted before the answer is awaited: a report whose reply is held back already shows up in
      // the list. The name stays unknown, so a value of the wrong type fails the comparison.
      names.push(((await request.json()) as { name: unknown }).name)
      return answer()
    }),
  )
  return names
}

beforeEach(() => {
  useStepClock()
  // Besides keeping the output quiet, this spy is what the failure tests inspect to check the
  // logged arguments.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('MissingPathologyForm', () => {
  it.each([
    { heading: '😬 On a presque trouvé !', almostFound: true },
    { heading: '😬 Aucun résultat trouvé, mais...', almostFound: false },
  ])('heads the form with "$heading" when almostFound is $almostFound', ({ heading, almostFound }) => {
    renderForm({ almostFound })
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument()
    expect(
      screen.getByText("Envoyez-nous la pathologie que vous recherchiez afin qu'on puisse l'ajouter."),
    ).toBeInTheDocument()
    expect(field()).toHaveAttribute('placeholder', 'Motif médical ou Symptôme (ex: céphalée)')
    expect(field()).toHaveAttribute('autocomplete', 'off')
  })

  it('starts with the query, keeps its own text afterwards and follows almostFound', async () => {
    const { user, rerender } = renderForm({ initialQuery: 'poitrine', almostFound: true })
    expect(field()).toHaveValue('poitrine')
    expect(searchField()).toHaveFocus()

    // Typing goes on at the end of the present text: "poitrine" becomes "poitrines".
    await user.type(field(), 's')
    // The text is state set from initialQuery at mount, so "douleur" does not reach it. The
    // heading is worked out from almostFound at each render, so it does change.
    rerender({ initialQuery: 'douleur', almostFound: false })

    expect(field()).toHaveValue('poitrines')
    expect(screen.getByRole('heading', { name: '😬 Aucun résultat trouvé, mais...' })).toBeInTheDocument()
  })

  // At least three UTF-16 units must remain after trimming: "  ab  " leaves 2 and " abc " leaves
  // 3, with no-break spaces trimmed alike. The emoji alone counts 2, and 3 with the letter behind
  // it.
  it.each([
    { text: '  ab  ', sendable: false },
    { text: ' abc ', sendable: true },
    { text: '\u00a0ab\u00a0', sendable: false },
    { text: '\u00a0abc\u00a0', sendable: true },
    { text: '😬', sendable: false },
    { text: '😬a', sendable: true },
    { text: 'éé', sendable: false },
  ])('with $text, sendable is $sendable and Enter sends the text untrimmed', async ({ text, sendable }) => {
    const names = backendAnswers(() => new HttpResponse(null, { status: 201 }))
    const { user } = renderForm({ initialQuery: text })

    if (sendable) expect(sendButton()).toBeEnabled()
    else expect(sendButton()).toBeDisabled()
    // Two guards are at work here: the disabled button, and submit(), which checks the length
    // itself and would still post nothing if a submit event reached it.
    await user.type(field(), '{Enter}')
    // A report that is not sent leaves nothing to wait for, so a fixed stretch of time passes
    // before the list is read.
    await act(() => vi.advanceTimersByTimeAsync(50))

    // Trimming serves the length check alone: " abc " reaches the backend with both its spaces.
    expect(names).toEqual(sendable ? [text] : [])
  })

  it('shows no clear button and a disabled send button when empty', () => {
    renderForm({ initialQuery: '' })
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).not.toBeInTheDocument()
    expect(sendButton()).toBeDisabled()
  })

  // Both ways set the form's own text and leave the shared query alone, which is why the search
  // field must still read "poitrine" afterwards.
  it.each(['Escape', 'clear button'])('empties only its own field with %s and stays shown', async (means) => {
    const names = backendAnswers(() => new HttpResponse(null, { status: 201 }))
    const { user } = renderForm({ initialQuery: 'poitrine' })

    if (means === 'Escape') await user.type(field(), '{Escape}')
    else await user.click(screen.getByRole('button', { name: 'Effacer la recherche' }))

    expect(field()).toHaveValue('')
    expect(field()).toHaveFocus()
    expect(searchField()).toHaveValue('poitrine')
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).not.toBeInTheDocument()
    await act(() => vi.advanceTimersByTimeAsync(50))
    expect(names).toEqual([])
  })

  it('on acceptance reports it, closes, empties the search and thanks the user', async () => {
    const names = backendAnswers(() => HttpResponse.json({ id: 7 }, { status: 201 }))
    const { user } = renderForm({ initialQuery: 'poitrine' })

    await user.click(sendButton())

    // The query is still the one noted at the send, so the answer takes the closing branch: the
    // field is emptied, then the callback empties the query and unmounts the form.
    expect(await screen.findByText('Merci !')).toBeInTheDocument()
    expect(screen.getByText('Votre demande a bien été envoyée.')).toBeInTheDocument()
    expect(names).toEqual(['poitrine'])
    expect(screen.queryByRole('textbox', { name: 'Symptôme ou pathologie' })).not.toBeInTheDocument()
    expect(searchField()).toHaveValue('')
    expect(usageEvents()).toContainEqual(['electron.missing_pathology.submit_success'])
  })

  it('sends a second report when sent twice, having no busy state', async () => {
    // The no-op is replaced as soon as the promise below is built, since a promise runs its
    // executor synchronously.
    let release: () => void = () => {}
    const answered = new Promise<void>((resolve) => {
      release = resolve
    })
    // Both requests wait on the same promise, so the first is still unanswered when the second
    // click comes.
    const names = backendAnswers(async () => {
      await answered
      return new HttpResponse(null, { status: 500 })
    })
    const { user } = renderForm({ initialQuery: 'poitrine' })

    await user.click(sendButton())
    expect(sendButton()).toBeEnabled()
    await user.click(sendButton())
    await waitFor(() => expect(names).toEqual(['poitrine', 'poitrine']))
    // Lets both held requests finish; their replies are not checked here.
    release()
  })

  it.each([
    { order: 'the acceptance first', answers: [0, 1] },
    { order: 'the refusal first', answers: [1, 0] },
  ])(
    'of two overlapping reports, the first accepted and the second refused, closes on the first ($order)',
    async ({ answers }) => {
      // Holds one resolver per request, in the order they reach the handler. The wait on both
      // names below guarantees that index 0 is the first report and index 1 the second.
      const pending: ((response: Response) => void)[] = []
      const names = backendAnswers(() => new Promise<Response>((resolve) => pending.push(resolve)))
      const { user } = renderForm({ initialQuery: 'poitrine' })

      await user.click(sendButton())
      // Changes the form's text but not the search query, so the first report's acceptance still
      // finds the query it was sent under and closes the form.
      await user.type(field(), ' aiguë')
      await user.click(sendButton())
      await waitFor(() => expect(names).toEqual(['poitrine', 'poitrine aiguë']))
      const replies = [new HttpResponse(null, { status: 201 }), new HttpResponse('refusé', { status: 500 })]
      // The indexes set the order of the replies, while the pairing stays fixed: report 0 is
      // accepted and report 1 refused. With [1, 0] the refusal goes out first.
      for (const index of answers) await act(async () => pending[index]?.(replies[index] as Response))

      expect(await screen.findByText('Merci !')).toBeInTheDocument()
      await waitFor(() =>
        expect(screen.queryByRole('textbox', { name: 'Symptôme ou pathologie' })).not.toBeInTheDocument(),
      )
      expect(searchField()).toHaveValue('')
      expect(usageEvents()).toContainEqual([
        'electron.missing_pathology.submit_failed',
        { message: expect.stringMatching(/^500:/) },
      ])
      // The refused report must add no thanks of its own, whichever reply came first.
      expect(screen.getAllByText('Merci !')).toHaveLength(1)
    },
  )

  it.each([
    {
      // The event's message joins the status and its text with a colon, while the log receives the
      // response body.
      answer: () => new HttpResponse('boom', { status: 500, statusText: 'Internal Server Error' }),
      event: ['electron.missing_pathology.submit_failed', { message: '500:Internal Server Error' }],
      log: [MISSING_PATHOLOGY_REFUSED_LOG, 'boom'],
    },
    {
      answer: () => new HttpResponse('', { status: 599, statusText: '' }),
      event: ['electron.missing_pathology.submit_failed', { message: '599:' }],
      log: [MISSING_PATHOLOGY_REFUSED_LOG, ''],
    },
    {
      // Makes the fetch itself reject with a TypeError. There is no status to report, so a
      // different event and log line are expected.
      answer: () => HttpResponse.error(),
      event: ['electron.missing_pathology.error', { message: 'Failed to fetch' }],
      log: [MISSING_PATHOLOGY_FAILED_LOG, expect.any(TypeError)],
    },
  ])('keeps the form and its text on $event.0', async ({ answer, event, log }) => {
    backendAnswers(answer)
    const { user } = renderForm({ initialQuery: 'poitrine' })

    await user.click(sendButton())

    // A failure changes nothing in the form, so the recorded event is the sign that the answer has
    // been handled; the checks below would otherwise pass too early.
    await waitFor(() => expect(usageEvents()).toContainEqual(event))
    expect(console.error).toHaveBeenCalledWith(...log)
    expect(field()).toHaveValue('poitrine')
    expect(searchField()).toHaveValue('poitrine')
    expect(screen.queryByText('Merci !')).not.toBeInTheDocument()
  })

  it('on a 401 lets the session end and reports "Session expired"', async () => {
    backendAnswers(() => new HttpResponse(null, { status: 401 }))
    // Serves whatever ending the session asks of the auth routes: sign-out succeeds, and the
    // session then reads as null.
    server.use(
      http.post('http://localhost:8000/v1/auth/sign-out', () => HttpResponse.json({ success: true })),
      http.get('http://localhost:8000/v1/auth/get-session', () => HttpResponse.json(null)),
    )
    const { user } = renderForm({ initialQuery: 'poitrine' })

    await user.click(sendButton())

    expect(await screen.findByText('Session expirée')).toBeInTheDocument()
    await waitFor(() =>
      expect(usageEvents()).toContainEqual([
        'electron.missing_pathology.error',
        {
          message: 'Session expired',
        },
      ]),
    )
    // Without an acceptance the success branch is not run, so the text is still there to be sent
    // again.
    expect(field()).toHaveValue('poitrine')
  })

  describe('an acceptance that arrives late', () => {
    // Holds the 201 back until the returned function is called. That call runs inside act, so
    // React's updates caused by the answer are flushed with it.
    function slowAcceptance() {
      let accept: () => void = () => {}
      const accepted = new Promise<void>((resolve) => {
        accept = resolve
      })
      backendAnswers(async () => {
        await accepted
        return new HttpResponse(null, { status: 201 })
      })
      return () => act(async () => accept())
    }

    it('keeps a query typed since the report, and the form with it', async () => {
      const accept = slowAcceptance()
      const { user } = renderForm({ initialQuery: 'poitrine' })

      await user.click(sendButton())
      await user.clear(searchField())
      await user.type(searchField(), 'angine')
      await accept()

      expect(await screen.findByText('Merci !')).toBeInTheDocument()
      expect(searchField()).toHaveValue('angine')
      // The query went from "poitrine" to "angine", so the form may not close. Its field still
      // equals the reported name, so that alone is emptied.
      expect(field()).toHaveValue('')
    })

    it('keeps what was typed in its own field since the report', async () => {
      const accept = slowAcceptance()
      const { user } = renderForm({ initialQuery: 'poitrine' })

      await user.click(sendButton())
      // Makes the query "poitrines", which rules out closing. The next line makes the field differ
      // from the reported name too, so neither is touched.
      await user.type(searchField(), 's')
      await user.type(field(), ' aiguë')
      await accept()

      expect(await screen.findByText('Merci !')).toBeInTheDocument()
      expect(field()).toHaveValue('poitrine aiguë')
    })

    it('still thanks the user once the form is gone, leaving the new query alone', async () => {
      const accept = slowAcceptance()
      const { user } = renderForm({ initialQuery: 'poitrine' })

      await user.click(sendButton())
      // Unmounts the form before the answer. The mutation's own onSuccess still runs, so the
      // thanks appear, but it stops there because the form is no longer shown.
      await user.click(screen.getByRole('button', { name: 'Vider les résultats' }))
      await user.clear(searchField())
      await user.type(searchField(), 'angine')
      await accept()

      expect(await screen.findByText('Merci !')).toBeInTheDocument()
      expect(searchField()).toHaveValue('angine')
    })
  })
})

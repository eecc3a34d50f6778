import { act, renderHook, waitFor } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AUTH } from '@/lib/auth-backend.testing'
import type { PathologySearchResultItem } from '@/model/pathology'
import { pathologyRecord } from '@/test/fixtures.testing'
import { server } from '@/test/msw-server.testing'
import { type RecordedEvent, usageEvents } from '@/test/page-analytics.testing'
import { RequestCache } from '@/test/request-cache.testing'
import { SEARCH_FAILED_LOG, usePathologySearchAPI } from './use-pathology-search-api'

const SEARCH_URL = 'http://localhost:8000/v1/pathologies/search'

const angine = pathologyRecord('Angine de poitrine', { id: 7, extra: { kept: true } })
const cephalee = pathologyRecord('Céphalée', { id: 9 })

type Answer = () => Response | Promise<Response>

/** Serves the search and records each request's address. */
function serveSearch(answer: Answer): string[] {
  const addresses: string[] = []
  server.use(
    http.get(SEARCH_URL, ({ request }) => {
      addresses.push(request.url)
      return answer()
    }),
  )
  return addresses
}

function gate() {
  let open: () => void = () => {}
  const opened = new Promise<void>((resolve) => {
    open = resolve
  })
  return { open, opened }
}

beforeEach(() => {})

function renderSearch() {
  return renderHook(() => usePathologySearchAPI(), { wrapper: RequestCache })
}

describe('searchPathologies outcomes', () => {
  it.each<{
    answer: PathologySearchResultItem[]
    query: string
    almostFound: boolean
    showMissingForm: boolean
    outcome: RecordedEvent
  }>([
    {
      answer: [angine, cephalee],
      query: 'Angine',
      almostFound: false,
      showMissingForm: false,
      outcome: [
        'electron.search.found_exact_match',
        { user_query: 'angine', first_result: 'angine de poitrine' },
      ],
    },
    {
      answer: [angine],
      query: 'poitrine',
      almostFound: true,
      showMissingForm: true,
      outcome: [
        'electron.search.no_exact_match',
        { user_query: 'poitrine', first_result: 'angine de poitrine' },
      ],
    },
    {
      answer: [],
      query: 'xyz',
      almostFound: false,
      showMissingForm: true,
      outcome: ['electron.search.no_result'],
    },
  ])('an answer for "$query" of $answer.length records', async ({ answer, query, outcome, ...flags }) => {
    serveSearch(() => HttpResponse.json(answer))
    const { result } = renderSearch()
    await act(() => result.current.searchPathologies(query))
    expect(result.current).toMatchObject({ results: answer, error: null, isLoading: false, ...flags })
    expect(usageEvents()).toEqual([['electron.search.submit_success'], outcome])
  })

  it('keeps each record exactly as received, further keys included', async () => {
    serveSearch(() => HttpResponse.json([angine]))
    const { result } = renderSearch()
    await act(() => result.current.searchPathologies('angine'))
    expect(result.current.results[0]).toEqual(angine)
  })

  it.each<{ case: string; answer: Answer; error: string }>([
    {
      case: 'a 500 answer',
      answer: () => new HttpResponse('boom', { status: 500 }),
      error: 'Erreur 500: boom',
    },
    {
      case: 'a 404 answer with an empty body',
      answer: () => new HttpResponse(null, { status: 404 }),
      error: 'Erreur 404: ',
    },
    {
      case: 'a body cut off without a reason',
      answer: () => new HttpResponse(new ReadableStream({ start: (stream) => stream.error() })),
      error: 'Erreur lors de la recherche',
    },
    {
      case: 'an answer that is not JSON',
      answer: () => new HttpResponse('{"id": 1, "na', { headers: { 'Content-Type': 'application/json' } }),
      error: 'Réponse du serveur invalide',
    },
    {
      case: 'a 502 whose body is a web page',
      answer: () =>
        new HttpResponse('<html><body><h1>Bad Gateway</h1></body></html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        }),
      error: 'Erreur 502: le serveur a répondu par une page d’erreur',
    },
    {
      case: 'a JSON answer that is not a list',
      answer: () => HttpResponse.json({ results: [angine] }),
      error: 'Réponse du serveur invalide',
    },
    {
      case: 'a list holding something else than records',
      answer: () => HttpResponse.json([angine, { name: 'Sans identifiant' }]),
      error: 'Réponse du serveur invalide',
    },
    {
      case: 'no connection',
      answer: () => HttpResponse.error(),
      error: 'Impossible de joindre le serveur. Vérifiez votre connexion.',
    },
  ])('$case fails with its message and keeps the previous outcome', async ({ answer, error }) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
    let next: Answer = () => HttpResponse.json([angine])
    serveSearch(() => next())
    const { result } = renderSearch()
    await act(() => result.current.searchPathologies('poitrine'))
    next = answer
    await act(() => result.current.searchPathologies('poitrine cardiaque'))

    expect(result.current).toMatchObject({
      results: [angine],
      almostFound: true,
      showMissingForm: true,
      isLoading: false,
      error,
    })
    expect(usageEvents().slice(2)).toEqual([['electron.search.error', { error }]])
    expect(consoleError.mock.calls.map(([line]) => line)).toEqual([SEARCH_FAILED_LOG])
  })

  it('clears the error when the next search starts', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let next: Answer = () => new HttpResponse('boom', { status: 500 })
    serveSearch(() => next())
    const { result } = renderSearch()
    await act(() => result.current.searchPathologies('angine'))
    expect(result.current.error).toBe('Erreur 500: boom')
    next = () => HttpResponse.json([angine])
    await act(() => result.current.searchPathologies('angine'))
    expect(result.current.error).toBeNull()
  })
})

describe('the exact-match test', () => {
  it.each<{ query: string; names: string[]; q: string; outcome: RecordedEvent }>([
    {
      query: '  Angine ',
      names: ['Angine de poitrine'],
      q: 'Angine',
      outcome: [
        'electron.search.found_exact_match',
        { user_query: 'angine', first_result: 'angine de poitrine' },
      ],
    },
    {
      query: 'poitrine',
      names: ['Angine de poitrine'],
      q: 'poitrine',
      outcome: [
        'electron.search.no_exact_match',
        { user_query: 'poitrine', first_result: 'angine de poitrine' },
      ],
    },
    {
      query: 'cephalee',
      names: ['Céphalée'],
      q: 'cephalee',
      outcome: ['electron.search.no_exact_match', { user_query: 'cephalee', first_result: 'céphalée' }],
    },
    {
      query: 'Cephal',
      names: ['Céphalée'],
      q: 'Cephal',
      outcome: ['electron.search.no_exact_match', { user_query: 'cephal', first_result: 'céphalée' }],
    },
    {
      query: 'céph',
      names: ['Céphalée'],
      q: 'céph',
      outcome: ['electron.search.found_exact_match', { user_query: 'céph', first_result: 'céphalée' }],
    },
    {
      query: 'Angine',
      names: ['Pharyngite', 'Angine'],
      q: 'Angine',
      outcome: ['electron.search.no_exact_match', { user_query: 'angine', first_result: 'pharyngite' }],
    },
    {
      query: 'ANGINE  DE',
      names: ['Angine de poitrine'],
      q: 'ANGINE  DE',
      outcome: [
        'electron.search.no_exact_match',
        { user_query: 'angine  de', first_result: 'angine de poitrine' },
      ],
    },
  ])('"$query" against "$names.0"', async ({ query, names, q, outcome }) => {
    const addresses = serveSearch(() =>
      HttpResponse.json(names.map((name, index) => pathologyRecord(name, { id: index + 1 }))),
    )
    const { result } = renderSearch()
    await act(() => result.current.searchPathologies(query))
    expect(addresses.map((address) => new URL(address).searchParams.get('q'))).toEqual([q])
    expect(usageEvents()).toEqual([['electron.search.submit_success'], outcome])
    expect(result.current.almostFound).toBe(outcome[0] === 'electron.search.no_exact_match')
  })
})

describe('the request', () => {
  it('trims Unicode white space and encodes the query as a URI component, with the app header', async () => {
    let appOrigin: string | null = null
    const addresses: string[] = []
    server.use(
      http.get(SEARCH_URL, ({ request }) => {
        addresses.push(request.url)
        appOrigin = request.headers.get('x-app-origin')
        return HttpResponse.json([])
      }),
    )
    const { result } = renderSearch()
    await act(() => result.current.searchPathologies('\u00a0\u3000\n Mal de tête & fièvre+/? \u2028\t'))
    expect(addresses).toEqual([`${SEARCH_URL}?q=Mal%20de%20t%C3%AAte%20%26%20fi%C3%A8vre%2B%2F%3F`])
    expect(appOrigin).toBe('electron')
  })

  it('sends nothing for a blank query and resets the outcome', async () => {
    serveSearch(() => HttpResponse.json([angine]))
    const { result } = renderSearch()
    await act(() => result.current.searchPathologies('poitrine'))
    await act(() => result.current.searchPathologies(' \u00a0\n'))
    expect(result.current).toMatchObject({
      results: [],
      almostFound: false,
      showMissingForm: false,
      isLoading: false,
      error: null,
    })
    expect(usageEvents()).toHaveLength(2)
  })
})

describe('cancellation', () => {
  it('a newer search supersedes a waiting one, whose late answer changes nothing', async () => {
    const early = gate()
    const late = gate()
    server.use(
      http.get(SEARCH_URL, async ({ request }) => {
        const q = new URL(request.url).searchParams.get('q')
        if (q === 'Ang') {
          await early.opened
          return HttpResponse.json([pathologyRecord('Angor')])
        }
        await late.opened
        return HttpResponse.json([angine])
      }),
    )
    const { result } = renderSearch()
    let first: Promise<void> = Promise.resolve()
    let second: Promise<void> = Promise.resolve()
    act(() => {
      first = result.current.searchPathologies('Ang')
    })
    expect(result.current.isLoading).toBe(true)
    act(() => {
      second = result.current.searchPathologies('Angine')
    })
    early.open()
    await act(() => first)
    expect(result.current).toMatchObject({ isLoading: true, results: [] })
    expect(usageEvents()).toEqual([])

    late.open()
    await act(() => second)
    expect(result.current).toMatchObject({ isLoading: false, results: [angine] })
    expect(usageEvents()).toEqual([
      ['electron.search.submit_success'],
      ['electron.search.found_exact_match', { user_query: 'angine', first_result: 'angine de poitrine' }],
    ])
  })

  it('clearResults stops the waiting search at once; its late answer changes nothing', async () => {
    const answer = gate()
    serveSearch(async () => {
      await answer.opened
      return HttpResponse.json([angine])
    })
    const { result } = renderSearch()
    let search: Promise<void> = Promise.resolve()
    act(() => {
      search = result.current.searchPathologies('angine')
    })
    expect(result.current.isLoading).toBe(true)
    act(() => result.current.clearResults())
    expect(result.current.isLoading).toBe(false)
    answer.open()
    await act(() => search)
    expect(result.current).toMatchObject({
      isLoading: false,
      results: [],
      showMissingForm: false,
      error: null,
    })
    expect(usageEvents()).toEqual([])
  })

  it('an answer whose body is still arriving when the search is cleared changes nothing', async () => {
    const body = gate()
    serveSearch(
      () =>
        new HttpResponse(
          new ReadableStream({
            async start(stream) {
              await body.opened
              stream.enqueue(new TextEncoder().encode(JSON.stringify([angine])))
              stream.close()
            },
          }),
          { headers: { 'Content-Type': 'application/json' } },
        ),
    )
    const { result } = renderSearch()
    let search: Promise<void> = Promise.resolve()
    act(() => {
      search = result.current.searchPathologies('angine')
    })
    await waitFor(() => expect(result.current.isLoading).toBe(true))
    act(() => result.current.clearResults())
    body.open()
    await act(() => search)
    expect(result.current).toMatchObject({ isLoading: false, results: [] })
    expect(usageEvents()).toEqual([])
  })
})

describe('a search box that leaves the screen while its search waits', () => {
  it.each<{ case: string; answer: Answer; signOut?: Answer; reported: RecordedEvent[] }>([
    {
      case: 'records',
      answer: () => HttpResponse.json([angine]),
      reported: [
        ['electron.search.submit_success'],
        ['electron.search.found_exact_match', { user_query: 'angine', first_result: 'angine de poitrine' }],
      ],
    },
    {
      case: 'a 500',
      answer: () => new HttpResponse('boom', { status: 500 }),
      reported: [['electron.search.error', { error: 'Erreur 500: boom' }]],
    },
    {
      case: 'a 401 whose sign-out is refused',
      answer: () => new HttpResponse(null, { status: 401 }),
      signOut: () => new HttpResponse(null, { status: 500 }),
      reported: [['electron.search.error', { error: 'Session expired' }]],
    },
  ])('is not cancelled: on $case it still reports its events', async ({ answer, signOut, reported }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const reply = gate()
    let aborted = false
    server.use(
      http.get(SEARCH_URL, async ({ request }) => {
        request.signal.addEventListener('abort', () => {
          aborted = true
        })
        await reply.opened
        return answer()
      }),
    )
    if (signOut) server.use(http.post(`${AUTH}/sign-out`, signOut))
    const { result, unmount } = renderSearch()
    let search: Promise<void> = Promise.resolve()
    act(() => {
      search = result.current.searchPathologies('angine')
    })
    expect(result.current.isLoading).toBe(true)
    unmount()
    reply.open()
    await search
    expect(aborted).toBe(false)
    expect(usageEvents()).toEqual(reported)
  })
})

describe('operations', () => {
  it('stay the same for the life of the instance', async () => {
    serveSearch(() => HttpResponse.json([angine]))
    const { result } = renderSearch()
    const { searchPathologies, clearResults, setShowMissingForm } = result.current
    await act(() => result.current.searchPathologies('poitrine'))
    act(() => result.current.setShowMissingForm(false))
    act(() => result.current.clearResults())
    expect(result.current.searchPathologies).toBe(searchPathologies)
    expect(result.current.clearResults).toBe(clearResults)
    expect(result.current.setShowMissingForm).toBe(setShowMissingForm)
  })

  it('setShowMissingForm touches nothing else', async () => {
    serveSearch(() => HttpResponse.json([angine]))
    const { result } = renderSearch()
    await act(() => result.current.searchPathologies('poitrine'))
    act(() => result.current.setShowMissingForm(false))
    expect(result.current).toMatchObject({ showMissingForm: false, almostFound: true, results: [angine] })
  })
})

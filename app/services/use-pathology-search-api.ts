import { isCancelledError } from '@tanstack/react-query'
import { useCallback, useState } from 'react'
import * as v from 'valibot'
import { apiFetch } from '@/lib/api-fetch'
import {
  backendErrorMessage,
  backendRequestInit,
  backendUrl,
  INVALID_ANSWER_MESSAGE,
  isUnreachable,
} from '@/lib/backend-request'
import { pageLogger } from '@/lib/page-logger'
import { useLatestRef } from '@/lib/use-latest-ref'
import { useLatestRequest } from '@/lib/use-latest-request'
import { PathologyListSchema, type PathologySearchResultItem } from '@/model/pathology'
import { failureMessage } from '../../lib/shared/failure-text'
import { reportUsageEvent } from './analytics'

export const SEARCH_FAILED_MESSAGE = 'Erreur lors de la recherche'
export const SEARCH_FAILED_LOG = 'Search failed:'
export const UNREACHABLE_MESSAGE = 'Impossible de joindre le serveur. Vérifiez votre connexion.'
export const ERROR_PAGE_DESCRIPTION = 'le serveur a répondu par une page d’erreur'

const log = pageLogger('search')

export interface PathologySearchState {
  results: PathologySearchResultItem[]
  isLoading: boolean
  error: string | null
  showMissingForm: boolean
  almostFound: boolean
}

export interface UsePathologySearchReturn extends PathologySearchState {
  searchPathologies: (query: string) => Promise<void>
  clearResults: () => void
  setShowMissingForm: (show: boolean) => void
}

const EMPTY_RESULTS: PathologySearchResultItem[] = []

const INITIAL_STATE: PathologySearchState = {
  results: EMPTY_RESULTS,
  isLoading: false,
  error: null,
  showMissingForm: false,
  almostFound: false,
}

/** Trims white space and line breaks at both ends, Unicode spaces included. */
export function trimQuery(text: string): string {
  return text.replace(/^\s+|\s+$/gu, '')
}

/** The refused answer's own text, unless it is a web page that no physician should have to read. */
async function refusalMessage(response: Response): Promise<string> {
  const isPage = /^text\/html\b/i.test(response.headers.get('content-type') ?? '')
  return backendErrorMessage(response.status, isPage ? ERROR_PAGE_DESCRIPTION : await response.text())
}

async function readAnswer(response: Response): Promise<unknown> {
  try {
    return await response.json()
  } catch (failure) {
    // A cut-off body keeps its own message; unreadable JSON is the server's fault, told in French.
    if (failure instanceof SyntaxError) throw new Error(INVALID_ANSWER_MESSAGE)
    throw failure
  }
}

/**
 * The search request alone: the records the backend finds for the trimmed query. Fails with the French message
 * of a refusal or of an unreadable answer; a request that got no answer fails with the browser's `TypeError`.
 */
export async function requestPathologies(
  query: string,
  signal: AbortSignal,
): Promise<PathologySearchResultItem[]> {
  const response = await apiFetch(
    backendUrl(`/pathologies/search?q=${encodeURIComponent(query)}`),
    backendRequestInit({ signal }),
  )
  if (!response.ok) throw new Error(await refusalMessage(response))
  const answer = await readAnswer(response)
  if (!v.is(PathologyListSchema, answer)) throw new Error(INVALID_ANSWER_MESSAGE)
  return answer
}

/** What the error notice shows: the browser's own words for a request that got no answer are not French. */
function searchFailureMessage(failure: unknown): string {
  if (isUnreachable(failure)) return UNREACHABLE_MESSAGE
  return failureMessage(failure, SEARCH_FAILED_MESSAGE)
}

export interface PathologySearchOptions {
  /** Told of each answered search's records (none for a search that found nothing); not of a failed one. */
  onAnswered?: (results: PathologySearchResultItem[]) => void
  /** Told of each search that got no answer at all: no connection, refused, no such host. */
  onUnreachable?: () => void
}

/** The outcome of an answered search: its records, and whether the first one is what was asked. */
function answerOutcome(query: string, answer: PathologySearchResultItem[]): Partial<PathologySearchState> {
  const [first] = answer
  if (!first) {
    reportUsageEvent('electron.search.no_result')
    return { results: EMPTY_RESULTS, almostFound: false, showMissingForm: true }
  }
  const userQuery = query.toLowerCase()
  const firstResult = first.name.toLowerCase()
  if (firstResult.startsWith(userQuery)) {
    reportUsageEvent('electron.search.found_exact_match', {
      user_query: userQuery,
      first_result: firstResult,
    })
    return { results: answer, almostFound: false, showMissingForm: false }
  }
  reportUsageEvent('electron.search.no_exact_match', { user_query: userQuery, first_result: firstResult })
  return { results: answer, almostFound: true, showMissingForm: true }
}

/**
 * One search box's search: at most one request in flight, superseded requests change nothing. A search still
 * waiting when its box leaves the screen runs to its end and reports its events, but draws nothing; a deliberate
 * sign-out empties the request cache, and what the physician still waited for goes with them.
 */
export function usePathologySearchAPI(options: PathologySearchOptions = {}): UsePathologySearchReturn {
  const [state, setState] = useState<PathologySearchState>(INITIAL_STATE)
  const told = useLatestRef(options)
  const request = useLatestRequest('pathology-search')

  const update = useCallback((changes: Partial<PathologySearchState>) => {
    setState((previous) => ({ ...previous, ...changes }))
  }, [])

  const searchPathologies = useCallback(
    async (text: string) => {
      const query = trimQuery(text)
      if (!query) {
        setState(INITIAL_STATE)
        return
      }
      const asked = request.ask((signal) => requestPathologies(query, signal))
      update({ isLoading: true, error: null })
      let answer: PathologySearchResultItem[]
      try {
        answer = await asked
      } catch (failure) {
        // Cancelled by a newer search or by clearing: that one owns the state now.
        if (isCancelledError(failure)) return
        const message = searchFailureMessage(failure)
        update({ error: message, isLoading: false })
        log.error(SEARCH_FAILED_LOG, failure)
        reportUsageEvent('electron.search.error', { error: message })
        if (isUnreachable(failure)) told.current.onUnreachable?.()
        return
      }
      reportUsageEvent('electron.search.submit_success')
      told.current.onAnswered?.(answer)
      update({ ...answerOutcome(query, answer), isLoading: false })
    },
    [request, update, told],
  )

  const clearResults = useCallback(() => {
    request.cancel()
    setState(INITIAL_STATE)
  }, [request])

  const setShowMissingForm = useCallback((show: boolean) => update({ showMissingForm: show }), [update])

  return { ...state, searchPathologies, clearResults, setShowMissingForm }
}

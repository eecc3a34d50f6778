import { useCallback, useEffect, useRef, useState } from 'react'
import { apiFetch } from '@/lib/api-fetch'
import { backendRequestInit, backendUrl } from '@/lib/backend-request'
import { isPathologyList, type PathologySearchResultItem } from '@/model/pathology'
import { failureMessage } from '../../lib/shared/failure-text'
import { reportUsageEvent } from './analytics'
import { useLatestRef } from './use-latest-ref'

export const SEARCH_FAILED_MESSAGE = 'Erreur lors de la recherche'
export const SEARCH_FAILED_LOG = 'Search failed:'
export const INVALID_ANSWER_MESSAGE = 'Réponse du serveur invalide'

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

export interface PathologySearchOptions {
  /** Told of each answered search's records (none for a search that found nothing); not of a failed one. */
  onAnswered?: (results: PathologySearchResultItem[]) => void
}

/** One search box's search: at most one request in flight, superseded requests change nothing. */
export function usePathologySearchAPI({ onAnswered }: PathologySearchOptions = {}): UsePathologySearchReturn {
  const [state, setState] = useState<PathologySearchState>(INITIAL_STATE)
  const answered = useLatestRef(onAnswered)
  const inFlight = useRef<AbortController | null>(null)

  const update = useCallback(
    (changes: Partial<PathologySearchState>) => setState((previous) => ({ ...previous, ...changes })),
    [],
  )

  const searchPathologies = useCallback(
    async (text: string) => {
      const query = trimQuery(text)
      if (!query) {
        setState(INITIAL_STATE)
        return
      }
      inFlight.current?.abort()
      const controller = new AbortController()
      inFlight.current = controller
      update({ isLoading: true, error: null })
      try {
        const response = await apiFetch(
          backendUrl(`/pathologies/search?q=${encodeURIComponent(query)}`),
          backendRequestInit({ signal: controller.signal }),
        )
        if (!response.ok) throw new Error(`Erreur ${response.status}: ${await response.text()}`)
        const answer: unknown = await response.json()
        if (controller.signal.aborted) return
        if (!isPathologyList(answer)) throw new Error(INVALID_ANSWER_MESSAGE)
        reportUsageEvent('electron.search.submit_success')
        answered.current?.(answer)
        const [first] = answer
        if (!first) {
          update({ results: EMPTY_RESULTS, almostFound: false, showMissingForm: true })
          reportUsageEvent('electron.search.no_result')
          return
        }
        const userQuery = query.toLowerCase()
        const firstResult = first.name.toLowerCase()
        if (firstResult.startsWith(userQuery)) {
          reportUsageEvent('electron.search.found_exact_match', {
            user_query: userQuery,
            first_result: firstResult,
          })
          update({ results: answer, almostFound: false, showMissingForm: false })
        } else {
          update({ results: answer, almostFound: true, showMissingForm: true })
          reportUsageEvent('electron.search.no_exact_match', {
            user_query: userQuery,
            first_result: firstResult,
          })
        }
      } catch (failure) {
        if (controller.signal.aborted) return
        const message = failureMessage(failure, SEARCH_FAILED_MESSAGE)
        update({ error: message })
        console.error(SEARCH_FAILED_LOG, failure)
        reportUsageEvent('electron.search.error', { error: message })
      } finally {
        if (inFlight.current === controller) {
          inFlight.current = null
          update({ isLoading: false })
        }
      }
    },
    [update, answered],
  )

  const clearResults = useCallback(() => {
    inFlight.current?.abort()
    inFlight.current = null
    setState(INITIAL_STATE)
  }, [])

  const setShowMissingForm = useCallback((show: boolean) => update({ showMissingForm: show }), [update])

  // A late answer must not report events for a search box that has left the screen.
  useEffect(() => () => inFlight.current?.abort(), [])

  return { ...state, searchPathologies, clearResults, setShowMissingForm }
}

import { AlertCircleIcon, LoaderCircleIcon } from 'lucide-react'
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react'
import { Card, CardContent } from '@/components/ui/card'
import { showFieldText } from '@/components/ui/clearable-input'
import { announce } from '@/components/ui/live-region'
import { Skeleton } from '@/components/ui/skeleton'
import { markBackendUnreachable } from '@/context/backend-reach'
import {
  usePathologyQueryListener,
  usePathologyQuerySelection,
  usePathologySearchActions,
  useSelectedPathology,
} from '@/context/pathology-search'
import { useShelfActions } from '@/context/shelf'
import { cn } from '@/lib/utils'
import type { PathologySearchResultItem } from '@/model/pathology'
import { reportUsageEvent } from '@/services/analytics'
import { scrollSpanIntoView, stopScrolling } from '@/services/scroll-span-into-view'
import { useClickOutside } from '@/services/use-click-outside'
import { useDebounce } from '@/services/use-debounce'
import { useKeyboardNavigation } from '@/services/use-keyboard-navigation'
import { trimQuery, UNREACHABLE_MESSAGE, usePathologySearchAPI } from '@/services/use-pathology-search-api'
import { useSummon } from '@/services/use-summon'
import { Pathology } from '../pathology/pathology'
import { OfflineShelf } from '../shelf/offline-shelf'
import { useShelfOpening } from '../shelf/use-shelf-opening'
import { useShelfPanel } from '../shelf/use-shelf-panel'
import { HiddenResultsLine } from './hidden-results-line'
import { MissingPathologyForm } from './missing-pathology-form'
import { SearchInputWithClear, type SearchInputWithClearProps } from './search-input-with-clear'
import { optionId, SearchResultsList } from './search-results-list'

export const SEARCH_DELAY = 500
export const SCROLL_TO_VIEW_DELAY = 100

/** Brings every scrolled ancestor back to its top at once, whatever scroll behaviour it declares. */
function scrollAncestorsToTop(element: HTMLElement | null) {
  for (let node = element?.parentElement; node; node = node.parentElement) {
    if (node.scrollTop !== 0) node.scrollTo({ top: 0, behavior: 'instant' })
  }
}

/** What a screen reader hears of a search's answer. */
export function resultsAnnouncement(count: number): string {
  if (count === 0) return 'Aucun résultat'
  return count === 1 ? '1 résultat' : `${count} résultats`
}

type SearchFieldProps = Omit<SearchInputWithClearProps, 'query'> & {
  /** Run whenever the query, from wherever it was written, turns blank. */
  onBlankQuery: () => void
}

const isBlankQuery = (query: string) => !trimQuery(query)

const isFilledQuery = (query: string) => query !== ''

/**
 * The one part of the search box that reads the query. A keystroke's text is already on screen, the browser's
 * own: the field is redrawn only when it turns empty or filled, and a query written from elsewhere (a reset, the
 * shelf) is put into it as it is written. It hears every write as it happens: a blank query, from whatever writer,
 * clears the search at once.
 */
function SearchField({ onBlankQuery, inputRef, ...props }: SearchFieldProps) {
  usePathologyQuerySelection(isFilledQuery)
  const { getState } = usePathologySearchActions()
  usePathologyQueryListener((written) => {
    if (inputRef.current) showFieldText(inputRef.current, written)
    if (isBlankQuery(written)) onBlankQuery()
  })
  return <SearchInputWithClear query={getState().query} inputRef={inputRef} {...props} />
}

function SearchingSkeleton() {
  if (usePathologyQuerySelection(isBlankQuery)) return null
  return (
    <div className="flex flex-col gap-2">
      <Skeleton className="h-4 w-full" />
      <Skeleton className="h-4 w-3/4" />
    </div>
  )
}

export function Search({ className }: { className?: string }) {
  const { setQuery, setPathology, getState } = usePathologySearchActions()
  const pathology = useSelectedPathology()
  const { recordReceived } = useShelfActions()
  const {
    results,
    isLoading,
    error,
    showMissingForm,
    almostFound,
    searchPathologies,
    clearResults,
    setShowMissingForm,
  } = usePathologySearchAPI({
    // A failure is left to the error notice, an alert of its own.
    onAnswered: (found) => {
      announce(resultsAnnouncement(found.length))
      recordReceived(found)
    },
    onUnreachable: markBackendUnreachable,
  })

  const inputRef = useRef<HTMLInputElement>(null)
  const wrapperRef = useRef<HTMLDivElement>(null)
  const listRef = useRef<HTMLDivElement>(null)
  const formRef = useRef<HTMLDivElement>(null)
  const errorRef = useRef<HTMLDivElement>(null)

  const [delayedSearch, cancelDelayedSearch] = useDebounce(searchPathologies, SEARCH_DELAY)

  // The form starts from the query as it stood when it came up, and keeps its own copy from then on.
  const [formQuery, setFormQuery] = useState(() => getState().query)
  const [formShown, setFormShown] = useState(false)
  if (formShown !== showMissingForm) {
    setFormShown(showMissingForm)
    if (showMissingForm) setFormQuery(getState().query)
  }

  const handleQueryChange = useCallback(
    (text: string) => {
      setQuery(text)
      if (trimQuery(text)) delayedSearch(text)
    },
    [setQuery, delayedSearch],
  )

  const handleSelectItem = useCallback(
    (item: PathologySearchResultItem) => {
      reportUsageEvent('electron.search.select_result_entry')
      setPathology(item)
      clearResults()
    },
    [setPathology, clearResults],
  )

  const handleResetSearch = useCallback(() => {
    reportUsageEvent('electron.search.reset_search', { query: getState().query })
    scrollAncestorsToTop(wrapperRef.current)
    setQuery('')
    clearResults()
    setPathology(null)
    cancelDelayedSearch()
  }, [getState, setQuery, clearResults, setPathology, cancelDelayedSearch])

  const handleResetMissingForm = useCallback(() => {
    // The form goes with the focus it held: the next search can be typed at once. Focus the physician has
    // taken elsewhere meanwhile stays there.
    const focused = document.activeElement
    const focusInForm = !focused || focused === document.body || formRef.current?.contains(focused)
    setQuery('')
    setShowMissingForm(false)
    if (focusInForm) inputRef.current?.focus()
  }, [setQuery, setShowMissingForm])

  const handleBlankQuery = useCallback(() => {
    clearResults()
    cancelDelayedSearch()
    setPathology(null)
  }, [clearResults, cancelDelayedSearch, setPathology])

  // The view chosen is brought into sight, unless the physician takes the focus into it first (a blank to complete
  // at once, a button): from then on it stays where they are working, and a scroll under way stops.
  useEffect(() => {
    const field = wrapperRef.current
    if (!pathology || !field) return
    const timer = setTimeout(
      () => field.scrollIntoView({ behavior: 'smooth', block: 'start' }),
      SCROLL_TO_VIEW_DELAY,
    )
    const giveUp = (event: FocusEvent) => {
      if (event.target instanceof Node && field.contains(event.target)) return
      clearTimeout(timer)
      stopScrolling(field)
      document.removeEventListener('focusin', giveUp)
    }
    document.addEventListener('focusin', giveUp)
    return () => {
      clearTimeout(timer)
      document.removeEventListener('focusin', giveUp)
    }
  }, [pathology])

  useEffect(() => {
    inputRef.current?.focus()
  }, [])

  // A form or a notice that comes up while the screen is scrolled away from it is brought into view, with the
  // field it answers: the form above the field, the notice below it.
  useEffect(() => {
    const form = formRef.current
    const field = wrapperRef.current
    if (showMissingForm && form && field) scrollSpanIntoView(form, field)
  }, [showMissingForm])
  const hasError = error !== null
  useEffect(() => {
    const notice = errorRef.current
    const field = wrapperRef.current
    if (hasError && notice && field) scrollSpanIntoView(field, notice)
  }, [hasError])

  // The notice of a search that met no backend offers what the shelf keeps.
  const unreachable = error === UNREACHABLE_MESSAGE
  const openFromShelf = useShelfOpening(clearResults)
  const shelf = useShelfPanel({ inputRef, wrapperRef, onChoose: openFromShelf })

  // Independent of the query: a keystroke redraws the field, not the report form over it.
  const missingForm = useMemo(
    () =>
      showMissingForm && (
        <div ref={formRef}>
          <MissingPathologyForm
            initialQuery={formQuery}
            almostFound={almostFound}
            hideFormCallback={handleResetMissingForm}
          />
        </div>
      ),
    [showMissingForm, formQuery, almostFound, handleResetMissingForm],
  )

  // Summoned back from another program: typing at once replaces the last query.
  useSummon((action) => {
    if (action !== 'focusSearch') return
    inputRef.current?.focus()
    inputRef.current?.select()
  })

  const hasResults = results.length > 0
  const listId = useId()
  useClickOutside([wrapperRef, listRef, formRef], clearResults, hasResults)
  const { selectedIndex } = useKeyboardNavigation({
    results,
    inputRef,
    onSelect: handleSelectItem,
    onClose: clearResults,
    enabled: hasResults,
  })
  const listDrawn = hasResults && !pathology && !isLoading

  return (
    <div className={cn('flex flex-col gap-4', className)}>
      {missingForm}
      <Card className="gap-3 py-4">
        <CardContent className="flex flex-col gap-3 px-4">
          <div className="relative">
            <div className="flex items-center gap-2">
              <SearchField
                onBlankQuery={handleBlankQuery}
                onChange={handleQueryChange}
                resetSearch={handleResetSearch}
                inputRef={inputRef}
                wrapperRef={wrapperRef}
                onKeyDown={shelf.onFieldKeyDown}
                emptyAction={shelf.button}
                popup={
                  listDrawn
                    ? {
                        listId,
                        activeOptionId: selectedIndex >= 0 ? optionId(listId, selectedIndex) : undefined,
                      }
                    : shelf.popup
                }
              />
              {isLoading && (
                <LoaderCircleIcon
                  role="status"
                  aria-label="Recherche en cours"
                  className="size-4 shrink-0 animate-spin text-muted-foreground"
                />
              )}
            </div>
            {!pathology && !isLoading && (
              <SearchResultsList
                results={results}
                selectedIndex={selectedIndex}
                onSelect={handleSelectItem}
                listRef={listRef}
                id={listId}
              />
            )}
            {shelf.panel}
          </div>
          {hasResults && pathology && <HiddenResultsLine results={results} selectedIndex={selectedIndex} />}
          {error && (
            // The notice and, without a backend, what the shelf still offers: brought into view together.
            <div ref={errorRef} className="flex flex-col gap-3">
              <div
                role="alert"
                className="flex items-start gap-2 rounded-md border border-destructive/50 px-3 py-2 text-destructive text-sm"
              >
                <AlertCircleIcon aria-hidden className="mt-0.5 size-4 shrink-0" />
                <p>{error}</p>
              </div>
              {unreachable && <OfflineShelf onOpen={(record) => openFromShelf(record, 'offline')} />}
            </div>
          )}
          {isLoading && <SearchingSkeleton />}
          <p className="text-muted-foreground text-xs">
            Tapez le nom d'un symptôme ou d'une pathologie pour accéder rapidement aux éléments à documenter
            dans votre consultation.
          </p>
        </CardContent>
      </Card>
      {pathology && (
        // Its layout kept inside it, not its paint: the card's shadow lies outside its box.
        <section
          aria-label="Détails de la pathologie sélectionnée"
          id="pathology"
          className="contain-layout contain-style"
        >
          <Pathology pathology={pathology} />
        </section>
      )}
    </div>
  )
}

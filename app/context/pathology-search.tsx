import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react'
import { onSessionOwnerLeft } from '../lib/session-state'
import type { PathologySearchResultItem } from '../model/pathology'
import { PersonalVersionsProvider } from './personal-versions'

export interface PathologySearchActions {
  setQuery: (query: string) => void
  setPathology: (pathology: PathologySearchResultItem | null) => void
  /** The query as it stands now, for a reader that must not redraw at each keystroke. */
  currentQuery: () => string
}

export interface PathologySearchContextValue extends PathologySearchActions {
  /** Exactly as typed, not trimmed. */
  query: string
  pathology: PathologySearchResultItem | null
}

export const PathologySearchContext = createContext<PathologySearchContextValue | null>(null)
// The setters never change: holders that only write (the mode switcher, the editor) read them from here and
// are not redrawn at every keystroke.
const PathologySearchActionsContext = createContext<PathologySearchActions | null>(null)
// The query and the selection apart: the search box redraws only its field at each keystroke.
const PathologyQueryContext = createContext<string | undefined>(undefined)
const SelectedPathologyContext = createContext<PathologySearchResultItem | null | undefined>(undefined)

export function PathologySearchProvider({ children }: { children: ReactNode }) {
  const [query, setQuery] = useState('')
  const [pathology, setPathology] = useState<PathologySearchResultItem | null>(null)
  const latestQuery = useRef(query)
  latestQuery.current = query
  const actions = useMemo(() => ({ setQuery, setPathology, currentQuery: () => latestQuery.current }), [])
  const value = useMemo(() => ({ query, pathology, ...actions }), [query, pathology, actions])
  // What one physician searched and opened is never shown to the next.
  useEffect(
    () =>
      onSessionOwnerLeft(() => {
        setQuery('')
        setPathology(null)
      }),
    [],
  )
  // The same element at each keystroke: the versions holder below is not redrawn for a new query.
  const versionsHolder = useMemo(
    // The physician's own versions belong to the selected record and live as long as it does.
    () => <PersonalVersionsProvider>{children}</PersonalVersionsProvider>,
    [children],
  )
  return (
    <PathologySearchActionsContext.Provider value={actions}>
      <PathologySearchContext.Provider value={value}>
        <PathologyQueryContext.Provider value={query}>
          <SelectedPathologyContext.Provider value={pathology}>
            {versionsHolder}
          </SelectedPathologyContext.Provider>
        </PathologyQueryContext.Provider>
      </PathologySearchContext.Provider>
    </PathologySearchActionsContext.Provider>
  )
}

export function usePathologySearch(): PathologySearchContextValue {
  const value = useContext(PathologySearchContext)
  if (!value) throw new Error('usePathologySearch must be used within a PathologySearchProvider')
  return value
}

/** The setters alone, for writers that must not redraw when the query or the selection changes. */
export function usePathologySearchActions(): PathologySearchActions {
  const actions = useContext(PathologySearchActionsContext)
  if (!actions) throw new Error('usePathologySearchActions must be used within a PathologySearchProvider')
  return actions
}

/** The query alone, exactly as typed: its readers redraw at each keystroke, and only they do. */
export function usePathologyQuery(): string {
  const query = useContext(PathologyQueryContext)
  if (query === undefined) throw new Error('usePathologyQuery must be used within a PathologySearchProvider')
  return query
}

/** The selected pathology alone, for readers that must not redraw at each keystroke. */
export function useSelectedPathology(): PathologySearchResultItem | null {
  const pathology = useContext(SelectedPathologyContext)
  if (pathology === undefined)
    throw new Error('useSelectedPathology must be used within a PathologySearchProvider')
  return pathology
}

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react'
import { createStore, type Store, wholeState } from '../lib/create-store'
import { onSessionOwnerLeft } from '../lib/session-state'
import { useLatestRef } from '../lib/use-latest-ref'
import type { PathologySearchResultItem } from '../model/pathology'

export interface PathologySearchState {
  /** Exactly as typed, not trimmed. */
  query: string
  pathology: PathologySearchResultItem | null
}

/**
 * The search state holder. It is kept outside React's state: a keystroke wakes only the readers of what it
 * changed, not the provider and the tree below it. `getState` reads the state as it stands now, for a reader that
 * must not redraw at each keystroke.
 */
export interface PathologySearchStore extends Store<PathologySearchState> {
  setQuery: (query: string) => void
  setPathology: (pathology: PathologySearchResultItem | null) => void
}

export type PathologySearchContextValue = PathologySearchState &
  Pick<PathologySearchStore, 'setQuery' | 'setPathology'>

export const PathologySearchContext = createContext<PathologySearchStore | null>(null)

const EMPTY_SEARCH: PathologySearchState = { query: '', pathology: null }

function createPathologySearchStore(): PathologySearchStore {
  const store = createStore(EMPTY_SEARCH)
  const change = <Key extends keyof PathologySearchState>(key: Key, value: PathologySearchState[Key]) => {
    const current = store.getState()
    if (!Object.is(current[key], value)) store.setState({ ...current, [key]: value })
  }
  return {
    ...store,
    setQuery: (query) => change('query', query),
    setPathology: (pathology) => change('pathology', pathology),
  }
}

export function PathologySearchProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createPathologySearchStore)
  // What one physician searched and opened is never shown to the next.
  useEffect(() => onSessionOwnerLeft(() => store.setState(EMPTY_SEARCH)), [store])
  return <PathologySearchContext.Provider value={store}>{children}</PathologySearchContext.Provider>
}

/** The store itself: its setters and `getState`, for writers and readers that must not redraw at its changes. */
export function usePathologySearchActions(): PathologySearchStore {
  const store = useContext(PathologySearchContext)
  if (!store) throw new Error('usePathologySearchActions must be used within a PathologySearchProvider')
  return store
}

/**
 * What `select` makes of the query: its reader redraws only when that changes. `select` must give a value that
 * compares equal for equal queries (a flag, a number, a text).
 */
export function usePathologyQuerySelection<T>(select: (query: string) => T): T {
  return usePathologySearchActions().useSelection((state) => select(state.query))
}

/** The query alone, exactly as typed: its readers redraw at each keystroke. */
export function usePathologyQuery(): string {
  return usePathologySearchActions().useSelection(queryOf)
}

const queryOf = (state: PathologySearchState) => state.query
const pathologyOf = (state: PathologySearchState) => state.pathology

/** Calls `listener` with the query each time it changes, from whatever writer, without redrawing its caller. */
export function usePathologyQueryListener(listener: (query: string) => void): void {
  const store = usePathologySearchActions()
  const latest = useLatestRef(listener)
  useLayoutEffect(() => {
    let query = store.getState().query
    return store.subscribe(() => {
      const next = store.getState().query
      if (next === query) return
      query = next
      latest.current(next)
    })
  }, [store, latest])
}

/** The selected pathology alone, for readers that must not redraw at each keystroke. */
export function useSelectedPathology(): PathologySearchResultItem | null {
  return usePathologySearchActions().useSelection(pathologyOf)
}

/** The query, the selection and the setters together; its readers redraw at each keystroke. */
export function usePathologySearch(): PathologySearchContextValue {
  const store = usePathologySearchActions()
  const { query, pathology } = store.useSelection(wholeState)
  const { setQuery, setPathology } = store
  return useMemo(
    () => ({ query, pathology, setQuery, setPathology }),
    [query, pathology, setQuery, setPathology],
  )
}

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react'
import { createEmitter, type Disposer } from '../../lib/shared/emitter'
import { onSessionOwnerLeft } from '../lib/session-state'
import type { PathologySearchResultItem } from '../model/pathology'
import { useLatestRef } from '../services/use-latest-ref'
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

interface QueryStore {
  read: () => string
  write: (query: string) => void
  subscribe: (listener: () => void) => Disposer
}

// The query is kept outside React's state: a keystroke wakes only the readers of what it changed, not the
// provider and the tree below it.
function createQueryStore(): QueryStore {
  let query = ''
  const changed = createEmitter()
  return {
    read: () => query,
    write: (next) => {
      if (next === query) return
      query = next
      changed.emit()
    },
    subscribe: changed.on,
  }
}

interface PathologySearchState {
  actions: PathologySearchActions
  queryStore: QueryStore
}

const PathologySearchStateContext = createContext<PathologySearchState | null>(null)
const SelectedPathologyContext = createContext<PathologySearchResultItem | null | undefined>(undefined)

export function PathologySearchProvider({ children }: { children: ReactNode }) {
  const [pathology, setPathology] = useState<PathologySearchResultItem | null>(null)
  const [state] = useState((): PathologySearchState => {
    const queryStore = createQueryStore()
    return {
      queryStore,
      actions: { setQuery: queryStore.write, setPathology, currentQuery: queryStore.read },
    }
  })
  // What one physician searched and opened is never shown to the next.
  useEffect(
    () =>
      onSessionOwnerLeft(() => {
        state.queryStore.write('')
        setPathology(null)
      }),
    [state],
  )
  // The same element for a new selection: the versions holder below redraws only for its own changes.
  const versionsHolder = useMemo(
    // The physician's own versions belong to the selected record and live as long as it does.
    () => <PersonalVersionsProvider>{children}</PersonalVersionsProvider>,
    [children],
  )
  return (
    <PathologySearchStateContext.Provider value={state}>
      <SelectedPathologyContext.Provider value={pathology}>
        {versionsHolder}
      </SelectedPathologyContext.Provider>
    </PathologySearchStateContext.Provider>
  )
}

function usePathologySearchState(hook: string): PathologySearchState {
  const state = useContext(PathologySearchStateContext)
  if (!state) throw new Error(`${hook} must be used within a PathologySearchProvider`)
  return state
}

/** The setters alone, for writers that must not redraw when the query or the selection changes. */
export function usePathologySearchActions(): PathologySearchActions {
  return usePathologySearchState('usePathologySearchActions').actions
}

/**
 * What `select` makes of the query: its reader redraws only when that changes. `select` must give a value that
 * compares equal for equal queries (a flag, a number, a text).
 */
export function usePathologyQuerySelection<T>(select: (query: string) => T): T {
  const { queryStore } = usePathologySearchState('usePathologyQuerySelection')
  return useSyncExternalStore(queryStore.subscribe, () => select(queryStore.read()))
}

/** The query alone, exactly as typed: its readers redraw at each keystroke. */
export function usePathologyQuery(): string {
  return usePathologyQuerySelection(identity)
}

function identity(query: string): string {
  return query
}

/** Calls `listener` with the query each time it changes, from whatever writer, without redrawing its caller. */
export function usePathologyQueryListener(listener: (query: string) => void): void {
  const { queryStore } = usePathologySearchState('usePathologyQueryListener')
  const latest = useLatestRef(listener)
  useLayoutEffect(() => queryStore.subscribe(() => latest.current(queryStore.read())), [queryStore, latest])
}

/** The selected pathology alone, for readers that must not redraw at each keystroke. */
export function useSelectedPathology(): PathologySearchResultItem | null {
  const pathology = useContext(SelectedPathologyContext)
  if (pathology === undefined)
    throw new Error('useSelectedPathology must be used within a PathologySearchProvider')
  return pathology
}

/** The query, the selection and the setters together; its readers redraw at each keystroke. */
export function usePathologySearch(): PathologySearchContextValue {
  const { actions } = usePathologySearchState('usePathologySearch')
  const query = usePathologyQuery()
  const pathology = useSelectedPathology()
  return useMemo(() => ({ query, pathology, ...actions }), [query, pathology, actions])
}

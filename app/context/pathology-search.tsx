import { createContext, type ReactNode, useContext, useMemo, useState } from 'react'
import type { PathologySearchResultItem } from '../model/pathology'

export interface PathologySearchContextValue {
  query: string
  pathology: PathologySearchResultItem | null
  setQuery: (query: string) => void
  setPathology: (pathology: PathologySearchResultItem | null) => void
}

export const PathologySearchContext = createContext<PathologySearchContextValue | null>(null)

export function PathologySearchProvider({ children }: { children: ReactNode }) {
  const [query, setQuery] = useState('')
  const [pathology, setPathology] = useState<PathologySearchResultItem | null>(null)
  const value = useMemo(() => ({ query, pathology, setQuery, setPathology }), [query, pathology])
  return <PathologySearchContext.Provider value={value}>{children}</PathologySearchContext.Provider>
}

export function usePathologySearch(): PathologySearchContextValue {
  const value = useContext(PathologySearchContext)
  if (!value) throw new Error('usePathologySearch must be used within a PathologySearchProvider')
  return value
}

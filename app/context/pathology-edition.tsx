import { createContext, type ReactNode, useContext, useMemo, useState } from 'react'
import type { BlockType } from '@/model/pathology-sections'

/** The block chosen for editing: 0 before any choice, else the section type 1 to 3 (also sent to the backend). */
export interface EditPayload {
  type: BlockType
}

export interface PathologyEditionContextValue {
  editPayload: EditPayload
  setEditPayload: (payload: EditPayload) => void
}

export const PathologyEditionContext = createContext<PathologyEditionContextValue | null>(null)

export function PathologyEditionProvider({ children }: { children: ReactNode }) {
  const [editPayload, setEditPayload] = useState<EditPayload>({ type: 0 })
  const value = useMemo(() => ({ editPayload, setEditPayload }), [editPayload])
  return <PathologyEditionContext.Provider value={value}>{children}</PathologyEditionContext.Provider>
}

export function usePathologyEdition(): PathologyEditionContextValue {
  const value = useContext(PathologyEditionContext)
  if (!value) throw new Error('usePathologyEdition must be used within a PathologyEditionProvider')
  return value
}

import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react'
import { onSessionOwnerLeft } from '../lib/session-state'
import type { PathologySearchResultItem } from '../model/pathology'
import type { EditableBlockType } from '../services/pathology-customization'
import type { PersonalVersionsByType } from '../services/personal-versions'

export interface ShownPersonalVersions {
  /** The very record they belong to: a new selection asks again, even of the same pathology. */
  pathology: PathologySearchResultItem
  /** Null when the backend has nothing to show (no such routes, a failure): the screen stays as it always was. */
  versions: PersonalVersionsByType | null
}

export interface PersonalVersionsContextValue {
  shown: ShownPersonalVersions | null
  show: (pathology: PathologySearchResultItem, versions: PersonalVersionsByType | null) => void
  /**
   * The editor saved `after` in place of `before`: the block is personal at once. Its reference is the one already
   * known, else the shared text the save replaced.
   */
  recordSave: (
    before: PathologySearchResultItem,
    after: PathologySearchResultItem,
    type: EditableBlockType,
    replacedText: string,
  ) => void
  /** The block's version was removed and `after`, showing the reference text, replaced `before`. */
  recordRemoval: (
    before: PathologySearchResultItem,
    after: PathologySearchResultItem,
    type: EditableBlockType,
  ) => void
}

export const PersonalVersionsContext = createContext<PersonalVersionsContextValue | null>(null)

type Update = (current: ShownPersonalVersions | null) => ShownPersonalVersions | null

/** Applies `change` to the versions of `before` only; versions of any other record are left alone. */
function onRecord(
  before: PathologySearchResultItem,
  after: PathologySearchResultItem,
  change: (versions: PersonalVersionsByType) => PersonalVersionsByType,
): Update {
  return (current) => {
    if (current?.pathology !== before) return current
    return { pathology: after, versions: current.versions && change(current.versions) }
  }
}

export function PersonalVersionsProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<ShownPersonalVersions | null>(null)
  useEffect(() => onSessionOwnerLeft(() => setShown(null)), [])
  const actions = useMemo(
    () => ({
      show: (pathology: PathologySearchResultItem, versions: PersonalVersionsByType | null) =>
        setShown({ pathology, versions }),
      recordSave: (
        before: PathologySearchResultItem,
        after: PathologySearchResultItem,
        type: EditableBlockType,
        replacedText: string,
      ) =>
        setShown(
          onRecord(before, after, (versions) => ({
            ...versions,
            [type]: {
              type,
              updatedAt: new Date().toISOString(),
              referenceChanged: false,
              reference: versions[type]?.reference ?? replacedText,
            },
          })),
        ),
      recordRemoval: (
        before: PathologySearchResultItem,
        after: PathologySearchResultItem,
        type: EditableBlockType,
      ) =>
        setShown(
          onRecord(before, after, (versions) => {
            const { [type]: _removed, ...rest } = versions
            return rest
          }),
        ),
    }),
    [],
  )
  const value = useMemo(() => ({ shown, ...actions }), [shown, actions])
  return <PersonalVersionsContext.Provider value={value}>{children}</PersonalVersionsContext.Provider>
}

export function usePersonalVersions(): PersonalVersionsContextValue {
  const value = useContext(PersonalVersionsContext)
  if (!value) throw new Error('usePersonalVersions must be used within a PersonalVersionsProvider')
  return value
}

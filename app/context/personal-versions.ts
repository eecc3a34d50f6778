import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useMemo } from 'react'
import type { PathologySearchResultItem } from '../model/pathology'
import { sectionOfType } from '../model/pathology-sections'
import { reportUsageEvent } from '../services/analytics'
import type { EditableBlockType } from '../services/pathology-customization'
import { loadPersonalVersions, type PersonalVersionsByType } from '../services/personal-versions'

// The physician's versions belong to the very record selected: a new selection asks again, even of the same
// pathology, while the record the editor hands back keeps what is known.
const selections = new WeakMap<PathologySearchResultItem, number>()
let lastSelection = 0

/** The cache key of one selected record's versions. */
function personalVersionsKey(pathology: PathologySearchResultItem) {
  let selection = selections.get(pathology)
  if (selection === undefined) {
    lastSelection += 1
    selection = lastSelection
    selections.set(pathology, selection)
  }
  return ['personal-versions', pathology.id, selection] as const
}

/** Null when the backend has nothing to show (no such routes, a failure): the screen stays as it always was. */
type KnownVersions = PersonalVersionsByType | null

async function askVersions(
  pathology: PathologySearchResultItem,
  signal: AbortSignal,
): Promise<KnownVersions> {
  const versions = await loadPersonalVersions(pathology.id, signal)
  for (const version of Object.values(versions ?? {})) {
    if (version.referenceChanged) {
      reportUsageEvent('electron.personal_version.show_reference_notice', {
        title: sectionOfType(version.type).label,
      })
    }
  }
  return versions
}

/** One selected record's versions, asked of the backend once. */
function versionsQuery(pathology: PathologySearchResultItem) {
  return queryOptions({
    queryKey: personalVersionsKey(pathology),
    queryFn: ({ signal }) => askVersions(pathology, signal),
  })
}

/**
 * The shown pathology's personal versions, asked of the backend once per selected record, or null while unknown
 * or when there is nothing to show.
 */
export function useShownPersonalVersions(pathology: PathologySearchResultItem): KnownVersions {
  return useQuery(versionsQuery(pathology)).data ?? null
}

/** The versions known for this very record, without asking: undefined while not known. */
export function useKnownPersonalVersions(pathology: PathologySearchResultItem): KnownVersions | undefined {
  return useQuery({ ...versionsQuery(pathology), enabled: false }).data
}

export interface PersonalVersionsWriters {
  /** Versions known from elsewhere (the shelf): the view asks nothing more for this very record. */
  show: (pathology: PathologySearchResultItem, versions: KnownVersions) => void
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

/** Writes what a change made known straight into the cache, in place of asking the backend again. */
export function usePersonalVersions(): PersonalVersionsWriters {
  const client = useQueryClient()
  return useMemo(() => {
    const carry = (
      before: PathologySearchResultItem,
      after: PathologySearchResultItem,
      change: (versions: PersonalVersionsByType) => PersonalVersionsByType,
    ) => {
      const known = client.getQueryData<KnownVersions>(personalVersionsKey(before))
      // Versions never known, or a backend without them: the next selection asks, as it always does.
      if (known === undefined) return
      client.setQueryData<KnownVersions>(personalVersionsKey(after), known && change(known))
    }
    return {
      show: (pathology, versions) => client.setQueryData(personalVersionsKey(pathology), versions),
      recordSave: (before, after, type, replacedText) =>
        carry(before, after, (versions) => ({
          ...versions,
          [type]: {
            type,
            updatedAt: new Date().toISOString(),
            referenceChanged: false,
            reference: versions[type]?.reference ?? replacedText,
          },
        })),
      recordRemoval: (before, after, type) =>
        carry(before, after, (versions) => {
          const { [type]: _removed, ...rest } = versions
          return rest
        }),
    }
  }, [client])
}

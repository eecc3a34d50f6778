import { useCallback, useEffect } from 'react'
import { usePathologySearchActions } from '@/context/pathology-search'
import { usePersonalVersions } from '@/context/personal-versions'
import { toast } from '@/lib/toast'
import type { PathologySearchResultItem } from '@/model/pathology'
import { sectionOfType } from '@/model/pathology-sections'
import { reportUsageEvent } from '@/services/analytics'
import {
  loadPersonalVersions,
  type PersonalVersion,
  type PersonalVersionsByType,
  removePersonalVersion,
} from '@/services/personal-versions'
import { useLatestRef } from '@/services/use-latest-ref'
import { useMountedRef } from '@/services/use-mounted-ref'

/**
 * The shown pathology's personal versions, asked of the backend once per selected record (so not again when the
 * editor hands back the record it saved), or null while unknown or when there is nothing to show.
 */
export function useShownPersonalVersions(
  pathology: PathologySearchResultItem,
): PersonalVersionsByType | null {
  const { shown, show } = usePersonalVersions()
  const known = shown?.pathology === pathology
  useEffect(() => {
    if (known) return
    const request = new AbortController()
    loadPersonalVersions(pathology.id, request.signal).then((versions) => {
      if (request.signal.aborted) return
      show(pathology, versions)
      for (const version of Object.values(versions ?? {})) {
        if (version.referenceChanged) {
          reportUsageEvent('electron.personal_version.show_reference_notice', {
            title: sectionOfType(version.type).label,
          })
        }
      }
    })
    return () => request.abort()
  }, [pathology, known, show])
  return known ? (shown?.versions ?? null) : null
}

/**
 * Removes the physician's version of a block and, if the same record is still shown, puts the reference text in
 * its place. A failure leaves everything as it was (the service has logged it).
 */
export function useReferenceRestore(pathology: PathologySearchResultItem) {
  const { setPathology } = usePathologySearchActions()
  const { recordRemoval } = usePersonalVersions()
  const mounted = useMountedRef()
  const latest = useLatestRef(pathology)
  return useCallback(
    async ({ type, reference }: PersonalVersion) => {
      const before = latest.current
      if (!(await removePersonalVersion(before.id, type))) return
      const { label: title, field } = sectionOfType(type)
      reportUsageEvent('electron.personal_version.restore_reference', { title })
      if (mounted.current && latest.current === before) {
        const after = { ...before, [field]: reference }
        setPathology(after)
        recordRemoval(before, after, type)
      }
      toast.success('Texte de référence rétabli')
    },
    [latest, mounted, setPathology, recordRemoval],
  )
}

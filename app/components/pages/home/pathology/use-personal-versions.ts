import { useMutation } from '@tanstack/react-query'
import { useCallback } from 'react'
import { usePathologySearchActions } from '@/context/pathology-search'
import { usePersonalVersions } from '@/context/personal-versions'
import { toast } from '@/lib/toast'
import type { PathologySearchResultItem } from '@/model/pathology'
import { sectionOfType } from '@/model/pathology-sections'
import { reportUsageEvent } from '@/services/analytics'
import { type PersonalVersion, removePersonalVersion } from '@/services/personal-versions'

interface Removal {
  before: PathologySearchResultItem
  version: PersonalVersion
}

/**
 * Removes the physician's version of a block and, if the same record is still shown, puts the reference text in
 * its place. A failure leaves everything as it was (the service has logged it).
 */
export function useReferenceRestore(pathology: PathologySearchResultItem) {
  const { setPathology, getState } = usePathologySearchActions()
  const { recordRemoval } = usePersonalVersions()
  const { mutate } = useMutation({
    mutationFn: ({ before, version }: Removal) => removePersonalVersion(before.id, version.type),
    onSuccess: (removed, { before, version }) => {
      if (!removed) return
      const { label: title, field } = sectionOfType(version.type)
      reportUsageEvent('electron.personal_version.restore_reference', { title })
      // The reference takes the version's place while the same record is selected, whether or not the view is
      // still on screen.
      if (getState().pathology === before) {
        const after = { ...before, [field]: version.reference }
        setPathology(after)
        recordRemoval(before, after, version.type)
      }
      toast.success('Texte de référence rétabli')
    },
  })
  return useCallback(
    (version: PersonalVersion) => mutate({ before: pathology, version }),
    [pathology, mutate],
  )
}

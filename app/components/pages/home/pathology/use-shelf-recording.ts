import { useEffect } from 'react'
import { useKnownPersonalVersions } from '@/context/personal-versions'
import { useShelfActions } from '@/context/shelf'
import type { PathologySearchResultItem } from '@/model/pathology'
import type { ShelfVersions } from '@/services/shelf-storage'

/**
 * Puts the shown pathology first among the recent ones, as shown: the record, and its personal versions once
 * known. Gives those versions, undefined while they are not known.
 */
export function useShelfRecording(pathology: PathologySearchResultItem): ShelfVersions | undefined {
  const versions = useKnownPersonalVersions(pathology)
  const { recordShown } = useShelfActions()
  useEffect(() => recordShown(pathology, versions), [pathology, versions, recordShown])
  return versions
}

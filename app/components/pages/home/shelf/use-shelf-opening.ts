import { isCancelledError } from '@tanstack/react-query'
import { useCallback, useEffect } from 'react'
import { markBackendUnreachable } from '@/context/backend-reach'
import { usePathologySearchActions, useSelectedPathology } from '@/context/pathology-search'
import { usePersonalVersions } from '@/context/personal-versions'
import { isUnreachable } from '@/lib/backend-request'
import { pageLogger } from '@/lib/page-logger'
import { useLatestRef } from '@/lib/use-latest-ref'
import { useLatestRequest } from '@/lib/use-latest-request'
import type { PathologySearchResultItem } from '@/model/pathology'
import { sameContent } from '@/model/shelf'
import { reportUsageEvent, type ShelfOpening } from '@/services/analytics'
import { loadPersonalVersions } from '@/services/personal-versions'
import type { PhysicianShelfRecord } from '@/services/shelf-storage'
import { requestPathologies } from '@/services/use-pathology-search-api'

export const SHELF_REFRESH_FAILED_LOG = 'Shelf refresh failed:'

const log = pageLogger('shelf')

/**
 * Opens a pathology of the shelf at once, as stored, then brings it up to date without a word: the search for
 * its name, and the answer's record with the same id. Changed texts replace the shown ones; unchanged, only the
 * personal versions are asked again. Nothing is shown of a failure, and a refresh ends with the next opening.
 */
export function useShelfOpening(onOpened: () => void) {
  const { setQuery, setPathology } = usePathologySearchActions()
  const { show } = usePersonalVersions()
  const shown = useLatestRef(useSelectedPathology())
  const refresh = useLatestRequest('shelf-refresh')
  useEffect(() => refresh.cancel, [refresh])

  const refreshSilently = useCallback(
    async (stored: PathologySearchResultItem) => {
      const stillShown = () => shown.current === stored
      try {
        const answer = await refresh.ask((signal) => requestPathologies(stored.name, signal))
        const fresh = answer.find(({ id }) => id === stored.id)
        if (!fresh || !stillShown()) return
        if (!sameContent(fresh, stored)) {
          // A new record: the view asks for its personal versions itself.
          setPathology(fresh)
          return
        }
        const versions = await refresh.ask((signal) => loadPersonalVersions(stored.id, signal))
        if (versions && stillShown()) show(stored, versions)
      } catch (failure) {
        if (isCancelledError(failure)) return
        if (isUnreachable(failure)) markBackendUnreachable()
        log.warn(SHELF_REFRESH_FAILED_LOG, failure)
      }
    },
    [refresh, setPathology, show, shown],
  )

  return useCallback(
    ({ pathology, versions }: PhysicianShelfRecord, from: ShelfOpening) => {
      reportUsageEvent('electron.shelf.open', { title: pathology.name, from })
      // Shown with the versions stored beside it: the view asks the backend nothing for this very record.
      show(pathology, versions)
      // Offline, the field keeps what was typed, as after choosing a result.
      if (from !== 'offline') setQuery(pathology.name)
      setPathology(pathology)
      onOpened()
      void refreshSilently(pathology)
    },
    [show, setQuery, setPathology, onOpened, refreshSilently],
  )
}

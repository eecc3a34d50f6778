import { createStore, type Store, wholeState } from '../lib/create-store'
import { pageLogger } from '../lib/page-logger'
import {
  onSessionOwnerLeft,
  type SessionState,
  sessionState,
  useSessionSelection,
} from '../lib/session-state'
import type { PathologySearchResultItem } from '../model/pathology'
import {
  emptyShelf,
  isFavorite,
  recordOf,
  SHELF_RECORD_SIZE_LIMIT,
  sameContent,
  shelfRecordSize,
  withFavorite,
  withOpened,
  withUpdated,
} from '../model/shelf'
import {
  keepShelfOf,
  type PhysicianShelf,
  type PhysicianShelfRecord,
  readShelf,
  type ShelfVersions,
  writeShelf,
} from '../services/shelf-storage'

export const SHELF_RECORD_TOO_LARGE_LOG = 'Shelf record too large, not kept:'

const log = pageLogger('shelf')

/** One physician's shelf in memory, read from storage once and written back at each change. */
interface ShelfHolder extends Store<PhysicianShelf> {
  /** Takes the shelf and stores it; false when the one in memory could not be kept on this computer. */
  put(shelf: PhysicianShelf): boolean
}

function createShelfHolder(userId: string): ShelfHolder {
  keepShelfOf(userId)
  const { shelf, writable } = readShelf(userId)
  const store = createStore(shelf)
  // Whether storage holds the shelf in memory: a refused write leaves it behind until one is taken.
  let stored = writable
  return {
    ...store,
    put(next) {
      if (next !== store.getState()) {
        stored = writable && writeShelf(userId, next)
        store.setState(next)
      }
      return stored
    },
  }
}

const holders = new Map<string, ShelfHolder>()
// Whoever comes next reads their own shelf afresh from storage; nothing of the last one stays in memory.
onSessionOwnerLeft(() => holders.clear())

/** The shelf of the physician with this user id. */
function shelfOf(userId: string): ShelfHolder {
  let holder = holders.get(userId)
  if (!holder) {
    holder = createShelfHolder(userId)
    holders.set(userId, holder)
  }
  return holder
}

const userIdOf = (state: SessionState): string | null => state.data?.user?.id ?? null

// Nobody's shelf: what the shelf shows while nobody is signed in.
const NO_SHELF = createStore<PhysicianShelf>(emptyShelf())

/** The signed-in physician's shelf, empty while nobody is signed in. */
export function useShelf(): PhysicianShelf {
  const userId = useSessionSelection(userIdOf)
  return (userId === null ? NO_SHELF : shelfOf(userId)).useSelection(wholeState)
}

/** What became of a star: kept here, kept until the sign-out only, or refused. */
export type FavoriteOutcome = 'stored' | 'unsaved' | 'favorites-full' | 'too-large'

export interface ShelfActions {
  /**
   * The pathology view shows the record: it becomes the most recent, stored with the versions shown beside it
   * (`undefined` while they are not known yet: the ones stored stay).
   */
  recordShown(pathology: PathologySearchResultItem, versions: ShelfVersions | undefined): void
  /** Stars or unstars the record. */
  setFavorite(
    pathology: PathologySearchResultItem,
    versions: ShelfVersions | undefined,
    favorite: boolean,
  ): FavoriteOutcome
  /** Records the backend sent again replace their stored copies; their versions stay. */
  recordReceived(records: readonly PathologySearchResultItem[]): void
}

function storedRecord(
  shelf: PhysicianShelf,
  pathology: PathologySearchResultItem,
  versions: ShelfVersions | undefined,
): PhysicianShelfRecord {
  return {
    pathology,
    versions: versions === undefined ? (recordOf(shelf, pathology.id)?.versions ?? null) : versions,
  }
}

/** Whether the record is small enough for the shelf; one that is not is logged, and never kept. */
function fitsOnShelf(record: PhysicianShelfRecord): boolean {
  const size = shelfRecordSize(record)
  if (size <= SHELF_RECORD_SIZE_LIMIT) return true
  log.warn(SHELF_RECORD_TOO_LARGE_LOG, `pathology ${record.pathology.id}, ${size} characters`)
  return false
}

/** The shelf of whoever is signed in at the moment of the call; none while nobody is. */
function currentShelf(): ShelfHolder | null {
  const userId = userIdOf(sessionState.getState())
  return userId === null ? null : shelfOf(userId)
}

// They read the session at the moment of the call, not at a render: one set serves every screen.
const shelfActions: ShelfActions = {
  recordShown(pathology, versions) {
    const holder = currentShelf()
    if (!holder) return
    const shelf = holder.getState()
    const record = storedRecord(shelf, pathology, versions)
    const inPlace = isFavorite(shelf, pathology.id) || shelf.recent[0] === pathology.id
    if (inPlace && sameContent(recordOf(shelf, pathology.id), record)) return
    if (fitsOnShelf(record)) holder.put(withOpened(shelf, record))
  },
  setFavorite(pathology, versions, favorite) {
    const holder = currentShelf()
    if (!holder) return 'unsaved'
    const shelf = holder.getState()
    const record = storedRecord(shelf, pathology, versions)
    if (favorite && !fitsOnShelf(record)) return 'too-large'
    const next = withFavorite(shelf, record, favorite)
    if (next === null) return 'favorites-full'
    return holder.put(next) ? 'stored' : 'unsaved'
  },
  recordReceived(records) {
    const holder = currentShelf()
    if (!holder) return
    const next = records.reduce((current, pathology) => {
      const stored = recordOf(current, pathology.id)
      if (!stored || sameContent(stored.pathology, pathology)) return current
      const record = { pathology, versions: stored.versions }
      return fitsOnShelf(record) ? withUpdated(current, record) : current
    }, holder.getState())
    holder.put(next)
  },
}

export function useShelfActions(): ShelfActions {
  return shelfActions
}

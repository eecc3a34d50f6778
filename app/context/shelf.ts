import { useSyncExternalStore } from 'react'
import { createStore, type Store } from '../lib/create-store'
import {
  onSessionOwnerLeft,
  type SessionState,
  sessionState,
  useSessionSelection,
} from '../lib/session-state'
import type { PathologySearchResultItem } from '../model/pathology'
import { emptyShelf, recordOf, sameContent, withFavorite, withOpened, withUpdated } from '../model/shelf'
import {
  type PhysicianShelf,
  type PhysicianShelfRecord,
  readShelf,
  type ShelfVersions,
  writeShelf,
} from '../services/shelf-storage'

/** One physician's shelf in memory, read from storage once and written back at each change. */
interface ShelfHolder extends Store<PhysicianShelf> {
  /** Applies the change and stores the result; false when the change refused (gave null). */
  change(update: (shelf: PhysicianShelf) => PhysicianShelf | null): boolean
}

function createShelfHolder(userId: string): ShelfHolder {
  const store = createStore(readShelf(userId))
  return {
    ...store,
    change(update) {
      const shelf = store.getState()
      const next = update(shelf)
      if (next === null) return false
      if (next !== shelf) {
        writeShelf(userId, next)
        store.setState(next)
      }
      return true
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

const EMPTY_SHELF: PhysicianShelf = emptyShelf()
const NO_SUBSCRIPTION = () => () => {}

/** The signed-in physician's shelf, empty while nobody is signed in. */
export function useShelf(): PhysicianShelf {
  const userId = useSessionSelection(userIdOf)
  const holder = userId === null ? null : shelfOf(userId)
  return useSyncExternalStore(holder?.subscribe ?? NO_SUBSCRIPTION, () => holder?.getState() ?? EMPTY_SHELF)
}

export interface ShelfActions {
  /**
   * The pathology view shows the record: it becomes the most recent, stored with the versions shown beside it
   * (`undefined` while they are not known yet: the ones stored stay).
   */
  recordShown(pathology: PathologySearchResultItem, versions: ShelfVersions | undefined): void
  /** Stars or unstars the record; false when the favourites are full. */
  setFavorite(
    pathology: PathologySearchResultItem,
    versions: ShelfVersions | undefined,
    favorite: boolean,
  ): boolean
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

/**
 * Changes the shelf of whoever is signed in at the moment of the call, nothing while nobody is; false only when
 * the change was refused.
 */
function changeCurrentShelf(update: (shelf: PhysicianShelf) => PhysicianShelf | null): boolean {
  const userId = userIdOf(sessionState.getState())
  return userId === null || shelfOf(userId).change(update)
}

// They read the session at the moment of the call, not at a render: one set serves every screen.
const shelfActions: ShelfActions = {
  recordShown(pathology, versions) {
    changeCurrentShelf((shelf) => {
      const record = storedRecord(shelf, pathology, versions)
      const unchanged = shelf.recent[0] === pathology.id && sameContent(recordOf(shelf, pathology.id), record)
      return unchanged ? shelf : withOpened(shelf, record)
    })
  },
  setFavorite: (pathology, versions, favorite) =>
    changeCurrentShelf((shelf) => withFavorite(shelf, storedRecord(shelf, pathology, versions), favorite)),
  recordReceived(records) {
    changeCurrentShelf((shelf) =>
      records.reduce((current, pathology) => {
        const stored = recordOf(current, pathology.id)
        if (!stored || sameContent(stored.pathology, pathology)) return current
        return withUpdated(current, { pathology, versions: stored.versions })
      }, shelf),
    )
  },
}

export function useShelfActions(): ShelfActions {
  return shelfActions
}

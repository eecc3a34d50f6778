import { pageLogger } from '@/lib/page-logger'
import { isPathologySearchResultItem } from '@/model/pathology'
import {
  emptyShelf,
  SHELF_FAVORITE_LIMIT,
  SHELF_RECENT_LIMIT,
  SHELF_RECORD_LIMIT,
  type Shelf,
  type ShelfRecord,
} from '@/model/shelf'
import { isRecord } from '../../lib/shared/records'
import { isPersonalVersion, type PersonalVersionsByType } from './personal-versions'

/** What the pathology view showed beside the record: the physician's own versions, null when none were known. */
export type ShelfVersions = PersonalVersionsByType | null
export type PhysicianShelf = Shelf<ShelfVersions>
export type PhysicianShelfRecord = ShelfRecord<ShelfVersions>

/** Local-storage key of one physician's shelf: the prefix and the physician's user id. */
const SHELF_KEY_PREFIX = 'prvShelf:'
const SHELF_FORMAT = 1

export const SHELF_IGNORED_LOG = 'Stored shelf ignored:'
export const SHELF_WRITE_FAILED_LOG = 'Shelf could not be stored:'

const log = pageLogger('shelf-storage')

export const shelfStorageKey = (userId: string): string => `${SHELF_KEY_PREFIX}${userId}`

interface StoredShelf extends PhysicianShelf {
  format: typeof SHELF_FORMAT
  /** Whose it is: a value copied under another physician's key is foreign, and never shown. */
  userId: string
}

function isVersions(value: unknown): value is ShelfVersions {
  if (value === null) return true
  if (!isRecord(value)) return false
  return Object.entries(value).every(
    ([type, version]) => isPersonalVersion(version) && String(version.type) === type,
  )
}

function isShelfRecord(value: unknown): value is PhysicianShelfRecord {
  return isRecord(value) && isPathologySearchResultItem(value.pathology) && isVersions(value.versions)
}

const isIdList = (value: unknown, limit: number): value is number[] =>
  Array.isArray(value) &&
  value.length <= limit &&
  value.every(Number.isInteger) &&
  new Set(value).size === value.length

/** A shelf as this program writes it for this physician: within its bounds, every id with exactly one record. */
function isStoredShelf(value: unknown, userId: string): value is StoredShelf {
  if (!isRecord(value) || value.format !== SHELF_FORMAT || value.userId !== userId) return false
  const { recent, favorites, records } = value
  if (!isIdList(recent, SHELF_RECENT_LIMIT) || !isIdList(favorites, SHELF_FAVORITE_LIMIT)) return false
  if (!Array.isArray(records) || records.length > SHELF_RECORD_LIMIT || !records.every(isShelfRecord)) {
    return false
  }
  const stored = records.map(({ pathology }) => pathology.id)
  const named = new Set([...recent, ...favorites])
  return (
    new Set(stored).size === stored.length &&
    stored.length === named.size &&
    stored.every((id) => named.has(id))
  )
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The physician's shelf as stored on this computer. Anything else under their key (damaged, of another format,
 * copied from another physician) is dropped and an empty shelf takes its place.
 */
export function readShelf(userId: string): PhysicianShelf {
  const key = shelfStorageKey(userId)
  try {
    const text = localStorage.getItem(key)
    if (text === null) return emptyShelf()
    const value = parsed(text)
    if (isStoredShelf(value, userId)) {
      const { recent, favorites, records } = value
      return { recent, favorites, records }
    }
    log.warn(SHELF_IGNORED_LOG, key)
    localStorage.removeItem(key)
  } catch (failure) {
    // Storage refused (a locked-down profile): the shelf lives for this page only.
    log.warn(SHELF_IGNORED_LOG, failure)
  }
  return emptyShelf()
}

/** Stores the physician's shelf; a refusal (storage full or locked) is logged and the shelf lives on in memory. */
export function writeShelf(userId: string, shelf: PhysicianShelf): void {
  const stored: StoredShelf = {
    format: SHELF_FORMAT,
    userId,
    recent: shelf.recent,
    favorites: shelf.favorites,
    records: shelf.records,
  }
  try {
    localStorage.setItem(shelfStorageKey(userId), JSON.stringify(stored))
  } catch (failure) {
    log.error(SHELF_WRITE_FAILED_LOG, failure)
  }
}

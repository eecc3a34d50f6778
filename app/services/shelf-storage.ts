import * as v from 'valibot'
import { readStored, removeStored, storedKeysStartingWith, writeStored } from '@/lib/local-storage'
import { pageLogger } from '@/lib/page-logger'
import { PathologySearchResultItemSchema } from '@/model/pathology'
import {
  emptyShelf,
  SHELF_FAVORITE_LIMIT,
  SHELF_RECENT_LIMIT,
  SHELF_RECORD_LIMIT,
  type Shelf,
  type ShelfRecord,
} from '@/model/shelf'
import type { EditableBlockType } from './pathology-customization'
import { PersonalVersionSchema, type PersonalVersionsByType } from './personal-versions'

/** What the pathology view showed beside the record: the physician's own versions, null when none were known. */
export type ShelfVersions = PersonalVersionsByType | null
export type PhysicianShelf = Shelf<ShelfVersions>
export type PhysicianShelfRecord = ShelfRecord<ShelfVersions>

/** Local-storage key of one physician's shelf: the prefix and the physician's user id. */
const SHELF_KEY_PREFIX = 'prvShelf:'
const SHELF_FORMAT = 1
/** The user ids whose shelves this computer keeps, the most recently signed in first. */
const SHELF_OWNERS_KEY = 'prvShelfOwners'
/** A computer of a group practice keeps the shelves of its few last physicians, not of everyone who passed. */
export const SHELF_PHYSICIAN_LIMIT = 4

export const SHELF_IGNORED_LOG = 'Stored shelf ignored:'
export const SHELF_OTHER_FORMAT_LOG = 'Stored shelf of another format left in place:'
export const SHELF_EVICTED_LOG = 'Stored shelf of a physician not signed in lately removed:'

const log = pageLogger('shelf-storage')

export const shelfStorageKey = (userId: string): string => `${SHELF_KEY_PREFIX}${userId}`

/** Each physician's version under its own block, and nothing else. */
const versionUnder = <Type extends EditableBlockType>(type: Type) =>
  v.optional(v.object({ ...PersonalVersionSchema.entries, type: v.literal(type) }))
const ShelfVersionsSchema = v.nullable(
  v.strictObject({ 1: versionUnder(1), 2: versionUnder(2), 3: versionUnder(3) }),
)

const ShelfRecordSchema = v.object({
  pathology: PathologySearchResultItemSchema,
  versions: ShelfVersionsSchema,
})

const idList = (limit: number) =>
  v.pipe(
    v.array(v.pipe(v.number(), v.integer())),
    v.maxLength(limit),
    v.check((ids) => new Set(ids).size === ids.length),
  )

/** Every id named has exactly one record, and every record is named. */
function namesEachRecordOnce({ recent, favorites, records }: Shelf<unknown>): boolean {
  const stored = records.map(({ pathology }) => pathology.id)
  const named = new Set([...recent, ...favorites])
  return (
    new Set(stored).size === stored.length &&
    stored.length === named.size &&
    stored.every((id) => named.has(id))
  )
}

/** A shelf as this program writes it: within its bounds, every id with exactly one record. */
const StoredShelfSchema = v.pipe(
  v.object({
    format: v.literal(SHELF_FORMAT),
    /** Whose it is: a value copied under another physician's key is foreign, and never shown. */
    userId: v.string(),
    recent: idList(SHELF_RECENT_LIMIT),
    favorites: idList(SHELF_FAVORITE_LIMIT),
    records: v.pipe(v.array(ShelfRecordSchema), v.maxLength(SHELF_RECORD_LIMIT)),
  }),
  v.check((shelf) => namesEachRecordOnce(shelf)),
)

/** Written by another version of the program: it names a format, and not this one. */
const OtherFormatSchema = v.looseObject({
  format: v.pipe(
    v.union([v.number(), v.string()]),
    v.check((format) => format !== SHELF_FORMAT),
  ),
})

const OwnersSchema = v.array(v.string())

function parsed(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export interface ShelfReading {
  /** The physician's shelf as stored on this computer, or an empty one. */
  shelf: PhysicianShelf
  /**
   * False when their key holds a shelf of another version's format: it is left in place and never written over,
   * so that going back one version does not erase what the newer one keeps.
   */
  writable: boolean
}

/**
 * The physician's shelf as stored on this computer. What claims this version's format but does not read back as
 * their shelf (damaged, copied from another physician) is removed and an empty shelf takes its place.
 */
export function readShelf(userId: string): ShelfReading {
  const key = shelfStorageKey(userId)
  const text = readStored(key)
  if (text === null) return { shelf: emptyShelf(), writable: true }
  const value = parsed(text)
  if (v.is(StoredShelfSchema, value) && value.userId === userId) {
    const { recent, favorites, records } = value
    return { shelf: { recent, favorites, records }, writable: true }
  }
  if (v.is(OtherFormatSchema, value)) {
    log.warn(SHELF_OTHER_FORMAT_LOG, key)
    return { shelf: emptyShelf(), writable: false }
  }
  log.warn(SHELF_IGNORED_LOG, key)
  removeStored(key)
  return { shelf: emptyShelf(), writable: true }
}

/** Stores the physician's shelf; false when the storage refused it (full or locked: logged once). */
export function writeShelf(userId: string, shelf: PhysicianShelf): boolean {
  const { recent, favorites, records } = shelf
  return writeStored(
    shelfStorageKey(userId),
    JSON.stringify({ format: SHELF_FORMAT, userId, recent, favorites, records }),
  )
}

/**
 * The physician signed in on this computer: theirs becomes the most recent of the shelves kept, and the shelves
 * of physicians past the limit are removed, the least recently signed in first. A shelf no list names (written
 * before there was one) counts as the least recent; one of another version's format is left in place.
 */
export function keepShelfOf(userId: string): void {
  const present = storedKeysStartingWith(SHELF_KEY_PREFIX).map((key) => key.slice(SHELF_KEY_PREFIX.length))
  const listed = parsed(readStored(SHELF_OWNERS_KEY))
  const known = v.is(OwnersSchema, listed) ? listed.filter((id) => present.includes(id)) : []
  const owners = [...new Set([userId, ...known, ...present])]
  for (const id of owners.slice(SHELF_PHYSICIAN_LIMIT)) {
    const key = shelfStorageKey(id)
    if (v.is(OtherFormatSchema, parsed(readStored(key)))) continue
    removeStored(key)
    log.info(SHELF_EVICTED_LOG, key)
  }
  writeStored(SHELF_OWNERS_KEY, JSON.stringify(owners.slice(0, SHELF_PHYSICIAN_LIMIT)))
}

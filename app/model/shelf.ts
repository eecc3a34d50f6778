import type { PathologySearchResultItem } from './pathology'

/** Whether two records read the same, field by field, as stored. */
export const sameContent = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b)

/** The pathologies opened last, most recent first. */
export const SHELF_RECENT_LIMIT = 8
/** Every record the shelf keeps for one physician, recent and favourite together. */
export const SHELF_RECORD_LIMIT = 50
/** Room is always left for the recent ones, so that starring never pushes a record out. */
export const SHELF_FAVORITE_LIMIT = SHELF_RECORD_LIMIT - SHELF_RECENT_LIMIT

/**
 * The longest a record may be with what was shown beside it, in characters of its JSON text: room for three texts
 * and three reference texts of 10 000 characters each, while no single answer can fill the storage.
 */
export const SHELF_RECORD_SIZE_LIMIT = 64_000

/** The size a record takes on the shelf, in characters of its JSON text. */
export const shelfRecordSize = (record: ShelfRecord<unknown>): number => JSON.stringify(record).length

/** A pathology as it was last shown: the record as received, and what was shown beside it. */
export interface ShelfRecord<Versions> {
  pathology: PathologySearchResultItem
  versions: Versions
}

export interface Shelf<Versions> {
  /**
   * Ids, most recently opened first; a favourite stands under the favourites alone, so none is counted here (a
   * shelf written before may still name one: it is skipped).
   */
  readonly recent: readonly number[]
  /** Ids of the starred pathologies, in the order starred. */
  readonly favorites: readonly number[]
  /** One record for each id named above, and no other. */
  readonly records: readonly ShelfRecord<Versions>[]
}

export function emptyShelf<Versions>(): Shelf<Versions> {
  return { recent: [], favorites: [], records: [] }
}

const without = (ids: readonly number[], id: number) => ids.filter((other) => other !== id)

function withRecord<Versions>(
  records: readonly ShelfRecord<Versions>[],
  record: ShelfRecord<Versions>,
): ShelfRecord<Versions>[] {
  return [...records.filter(({ pathology }) => pathology.id !== record.pathology.id), record]
}

/** Keeps the records still named, so that nothing outlives its place on the shelf. */
function pruned<Versions>(shelf: Shelf<Versions>): Shelf<Versions> {
  const named = new Set([...shelf.recent, ...shelf.favorites])
  return { ...shelf, records: shelf.records.filter(({ pathology }) => named.has(pathology.id)) }
}

export function recordOf<Versions>(shelf: Shelf<Versions>, id: number): ShelfRecord<Versions> | undefined {
  return shelf.records.find(({ pathology }) => pathology.id === id)
}

/** The recent ids with `first` at their head, each favourite left out, within the bound. */
function recentWith(shelf: Shelf<unknown>, first: number | null): number[] {
  const ids = first === null ? shelf.recent : [first, ...without(shelf.recent, first)]
  return ids.filter((id) => !shelf.favorites.includes(id)).slice(0, SHELF_RECENT_LIMIT)
}

/** The record was opened: first of the recent ones unless it is a favourite, stored as given. */
export function withOpened<Versions>(shelf: Shelf<Versions>, record: ShelfRecord<Versions>): Shelf<Versions> {
  const recent = recentWith(shelf, record.pathology.id)
  return pruned({ ...shelf, recent, records: withRecord(shelf.records, record) })
}

/** A newer copy of a record already on the shelf takes its place; the shelf is unchanged for any other. */
export function withUpdated<Versions>(
  shelf: Shelf<Versions>,
  record: ShelfRecord<Versions>,
): Shelf<Versions> {
  if (!recordOf(shelf, record.pathology.id)) return shelf
  return { ...shelf, records: withRecord(shelf.records, record) }
}

export function isFavorite<Versions>(shelf: Shelf<Versions>, id: number): boolean {
  return shelf.favorites.includes(id)
}

/**
 * Stars or unstars the record, which the pathology view shows: starred, it leaves the recent ones; unstarred, it
 * is the most recent of them. Null when starring it would pass the limit of favourites.
 */
export function withFavorite<Versions>(
  shelf: Shelf<Versions>,
  record: ShelfRecord<Versions>,
  favorite: boolean,
): Shelf<Versions> | null {
  const id = record.pathology.id
  if (!favorite) {
    if (!isFavorite(shelf, id)) return shelf
    const unstarred = { ...shelf, favorites: without(shelf.favorites, id) }
    return pruned({ ...unstarred, recent: recentWith(unstarred, id) })
  }
  if (isFavorite(shelf, id)) return shelf
  if (shelf.favorites.length >= SHELF_FAVORITE_LIMIT) return null
  const starred = { ...shelf, favorites: [...shelf.favorites, id] }
  return { ...starred, recent: recentWith(starred, null), records: withRecord(shelf.records, record) }
}

const byName = new Intl.Collator('fr', { sensitivity: 'base', numeric: true })

/** Sorts, in place, a list made for the caller. */
function inNameOrder<Versions>(records: ShelfRecord<Versions>[]): ShelfRecord<Versions>[] {
  return records.sort((a, b) => byName.compare(a.pathology.name, b.pathology.name))
}

function recordsOf<Versions>(shelf: Shelf<Versions>, ids: readonly number[]): ShelfRecord<Versions>[] {
  return ids.flatMap((id) => recordOf(shelf, id) ?? [])
}

/** The starred records, in name order. */
export function favoritesOf<Versions>(shelf: Shelf<Versions>): ShelfRecord<Versions>[] {
  return inNameOrder(recordsOf(shelf, shelf.favorites))
}

/** The recently opened records that are not favourites, most recent first. */
export function recentsOf<Versions>(shelf: Shelf<Versions>): ShelfRecord<Versions>[] {
  return recordsOf(shelf, recentWith(shelf, null))
}

/** Lower case without accents: "Céphalée" and "cephalee" compare equal. */
function foldForMatch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .toLowerCase()
}

/** Every record whose name holds the text, case and accents aside, in name order. */
export function matchingRecords<Versions>(shelf: Shelf<Versions>, text: string): ShelfRecord<Versions>[] {
  const wanted = foldForMatch(text.trim())
  if (!wanted) return []
  return inNameOrder(shelf.records.filter(({ pathology }) => foldForMatch(pathology.name).includes(wanted)))
}

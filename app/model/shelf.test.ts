import { describe, expect, it } from 'vitest'
import { pathologyRecord } from '@/test/fixtures.testing'
import {
  emptyShelf,
  favoritesOf,
  matchingRecords,
  recentsOf,
  SHELF_FAVORITE_LIMIT,
  SHELF_RECENT_LIMIT,
  SHELF_RECORD_LIMIT,
  type Shelf,
  withFavorite,
  withOpened,
  withUpdated,
} from './shelf'

type TestShelf = Shelf<string>

const entry = (name: string, id: number, versions = '') => ({
  pathology: pathologyRecord(name, { id }),
  versions,
})

function openAll(shelf: TestShelf, count: number, from = 1): TestShelf {
  let current = shelf
  for (let id = from; id < from + count; id++) current = withOpened(current, entry(`Pathologie ${id}`, id))
  return current
}

function starAll(shelf: TestShelf, count: number, from = 1): TestShelf {
  let current = shelf
  for (let id = from; id < from + count; id++) {
    const next = withFavorite(current, entry(`Favori ${id}`, id), true)
    if (!next) throw new Error(`favourite ${id} refused`)
    current = next
  }
  return current
}

const names = (records: { pathology: { name: string } }[]) => records.map(({ pathology }) => pathology.name)

describe('the shelf', () => {
  it('keeps the last opened ones, most recent first, each once, with the copy opened last', () => {
    let shelf = openAll(emptyShelf(), 3)
    shelf = withOpened(shelf, entry('Pathologie 1', 1, 'revue'))
    expect(names(recentsOf(shelf))).toEqual(['Pathologie 1', 'Pathologie 3', 'Pathologie 2'])
    expect(shelf.records).toHaveLength(3)
    expect(recentsOf(shelf)[0]?.versions).toBe('revue')
  })

  it(`lists a favourite under the favourites alone, and keeps ${SHELF_RECENT_LIMIT} other recent ones`, () => {
    let shelf = withFavorite(emptyShelf<string>(), entry('Angine', 100), true) ?? emptyShelf()
    shelf = withOpened(shelf, entry('Angine', 100))
    shelf = openAll(shelf, SHELF_RECENT_LIMIT + 3)
    shelf = withOpened(shelf, entry('Angine', 100, 'revue'))
    expect(recentsOf(shelf)).toHaveLength(SHELF_RECENT_LIMIT)
    expect(recentsOf(shelf).map(({ pathology }) => pathology.id)).not.toContain(100)
    expect(recentsOf(shelf)[0]?.pathology.id).toBe(SHELF_RECENT_LIMIT + 3)
    expect(favoritesOf(shelf)).toEqual([entry('Angine', 100, 'revue')])
    expect(shelf.records).toHaveLength(SHELF_RECENT_LIMIT + 1)
  })

  it('moves a recent one under the favourites when starred, and back first of the recent ones when unstarred', () => {
    let shelf = openAll(emptyShelf(), SHELF_RECENT_LIMIT)
    shelf = withFavorite(shelf, entry('Pathologie 3', 3), true) ?? shelf
    expect(names(favoritesOf(shelf))).toEqual(['Pathologie 3'])
    expect(recentsOf(shelf)).toHaveLength(SHELF_RECENT_LIMIT - 1)
    shelf = openAll(shelf, 1, 100)
    expect(recentsOf(shelf)).toHaveLength(SHELF_RECENT_LIMIT)

    // Unstarred from the view that shows it: the most recent, and the oldest recent one makes room.
    shelf = withFavorite(shelf, entry('Pathologie 3', 3), false) ?? shelf
    expect(favoritesOf(shelf)).toEqual([])
    expect(recentsOf(shelf).map(({ pathology }) => pathology.id)).toEqual([3, 100, 8, 7, 6, 5, 4, 2])
    expect(shelf.records).toHaveLength(SHELF_RECENT_LIMIT)
  })

  it('skips a favourite that a shelf written before still names among the recent ones', () => {
    const written = { ...starAll(openAll(emptyShelf(), 2), 1), recent: [2, 1] }
    expect(names(recentsOf(written))).toEqual(['Pathologie 2'])
    expect(names(favoritesOf(written))).toEqual(['Favori 1'])
  })

  it(`never holds more than ${SHELF_RECORD_LIMIT} records: a favourite past the limit is refused`, () => {
    let shelf = starAll(emptyShelf(), SHELF_FAVORITE_LIMIT)
    shelf = openAll(shelf, SHELF_RECENT_LIMIT * 2, 1000)
    expect(shelf.records).toHaveLength(SHELF_RECORD_LIMIT)
    expect(withFavorite(shelf, entry('De trop', 5000), true)).toBeNull()
    // Starring an already recent one needs no room of its own, but the limit of favourites holds.
    expect(withFavorite(shelf, entry('Pathologie 1015', 1015), true)).toBeNull()
    expect(withFavorite(shelf, entry('Favori 1', 1), true)).toBe(shelf)
  })

  it('lists the favourites in name order, accents and case aside', () => {
    const shelf = [
      entry('migraine', 1),
      entry('Céphalée', 2),
      entry('Angine', 3),
      entry('Cystite', 4),
    ].reduce((current, record) => withFavorite(current, record, true) ?? current, emptyShelf<string>())
    expect(names(favoritesOf(shelf))).toEqual(['Angine', 'Céphalée', 'Cystite', 'migraine'])
  })

  it('replaces only records it already holds', () => {
    const shelf = withOpened(emptyShelf<string>(), entry('Angine', 1, 'miennes'))
    const revised = {
      pathology: pathologyRecord('Angine', { id: 1, patientDiagnosis: 'Révisé.' }),
      versions: 'miennes',
    }
    expect(withUpdated(shelf, revised).records).toEqual([revised])
    expect(withUpdated(shelf, entry('Otite', 2))).toBe(shelf)
  })

  it.each([
    ['angine', ['Angine', 'Angine de poitrine']],
    ['CEPHAL', ['Céphalée']],
    ['  poitrine ', ['Angine de poitrine']],
    ['otite', []],
    ['   ', []],
  ])('finds the records whose names hold %j, case and accents aside', (query, expected) => {
    const shelf = [entry('Céphalée', 1), entry('Angine de poitrine', 2), entry('Angine', 3)].reduce(
      (current, record) => withOpened(current, record),
      emptyShelf<string>(),
    )
    expect(names(matchingRecords(shelf, query))).toEqual(expected)
  })
})

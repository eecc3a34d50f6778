import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emptyShelf, SHELF_RECENT_LIMIT, SHELF_RECORD_LIMIT, withFavorite, withOpened } from '@/model/shelf'
import { pathologyRecord } from '@/test/fixtures.testing'
import type { PersonalVersion } from './personal-versions'
import {
  keepShelfOf,
  type PhysicianShelf,
  readShelf,
  SHELF_EVICTED_LOG,
  SHELF_IGNORED_LOG,
  SHELF_OTHER_FORMAT_LOG,
  SHELF_PHYSICIAN_LIMIT,
  type ShelfVersions,
  shelfStorageKey,
  writeShelf,
} from './shelf-storage'

const ownVersion: PersonalVersion = {
  type: 2,
  updatedAt: '2026-12-01T10:00:00.000Z',
  referenceChanged: true,
  reference: 'Texte de référence.',
}
const angine = pathologyRecord('Angine', { id: 1, extra: { kept: true } })
const cephalee = pathologyRecord('Céphalée', { id: 2 })

function sampleShelf(): PhysicianShelf {
  const opened = withOpened(
    withOpened(emptyShelf<ShelfVersions>(), { pathology: angine, versions: { 2: ownVersion } }),
    { pathology: cephalee, versions: null },
  )
  return withFavorite(opened, { pathology: angine, versions: { 2: ownVersion } }, true) ?? opened
}

const stored = (userId: string) => JSON.parse(localStorage.getItem(shelfStorageKey(userId)) ?? 'null')
const shelfKeys = () => Object.keys(localStorage).filter((key) => key.startsWith(shelfStorageKey('')))

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the stored shelf', () => {
  it('reads back what was written, records as received and versions as shown', () => {
    expect(writeShelf('user-1', sampleShelf())).toBe(true)
    expect(readShelf('user-1')).toEqual({ shelf: sampleShelf(), writable: true })
    expect(warn).not.toHaveBeenCalled()
  })

  it('keeps each physician apart: another user id finds nothing', () => {
    writeShelf('user-1', sampleShelf())
    expect(readShelf('user-2')).toEqual({ shelf: emptyShelf(), writable: true })
    expect(readShelf('user-1').shelf).toEqual(sampleShelf())
  })

  const valid = () => ({ ...stored('user-1') })
  const tooMany = (count: number) => Array.from({ length: count }, (_, index) => index + 1)
  const withVersions = (versions: unknown) =>
    JSON.stringify({
      ...valid(),
      records: valid().records.map((record: object) => ({ ...record, versions })),
    })

  it.each([
    ['not JSON', () => '{"format":1,"userId":"us'],
    ['JSON of another kind', () => '[1,2,3]'],
    ['no format at all', () => JSON.stringify({ ...valid(), format: null })],
    ['another physician’s shelf copied here', () => JSON.stringify({ ...valid(), userId: 'user-2' })],
    [
      'a record missing a text',
      () =>
        JSON.stringify({ ...valid(), records: [{ pathology: { id: 1, name: 'Angine' }, versions: null }] }),
    ],
    ['versions under the wrong block', () => withVersions({ 3: ownVersion })],
    ['versions under no block', () => withVersions({ 4: { ...ownVersion, type: 4 } })],
    ['an id without its record', () => JSON.stringify({ ...valid(), recent: [2, 1, 7] })],
    ['a record nothing names', () => JSON.stringify({ ...valid(), recent: [2], favorites: [] })],
    ['an id twice', () => JSON.stringify({ ...valid(), recent: [2, 2, 1] })],
    ['too many recent ones', () => JSON.stringify({ ...valid(), recent: tooMany(SHELF_RECENT_LIMIT + 1) })],
    [
      'too many records',
      () =>
        JSON.stringify({
          ...valid(),
          records: tooMany(SHELF_RECORD_LIMIT + 1).map((id) => ({
            pathology: pathologyRecord(`P${id}`, { id }),
            versions: null,
          })),
        }),
    ],
  ])('ignores and removes %s, and an empty shelf takes its place', (_case, damaged) => {
    writeShelf('user-1', sampleShelf())
    localStorage.setItem(shelfStorageKey('user-1'), damaged())
    expect(readShelf('user-1')).toEqual({ shelf: emptyShelf(), writable: true })
    expect(warn).toHaveBeenCalledWith(SHELF_IGNORED_LOG, shelfStorageKey('user-1'))
    expect(localStorage.getItem(shelfStorageKey('user-1'))).toBeNull()
    writeShelf('user-1', sampleShelf())
    expect(readShelf('user-1').shelf).toEqual(sampleShelf())
  })

  it.each([2, '2.0'])('leaves a shelf of format %j in place, and says it is not to be written', (format) => {
    writeShelf('user-1', sampleShelf())
    const newer = JSON.stringify({ ...valid(), format, shelves: ['ailleurs'] })
    localStorage.setItem(shelfStorageKey('user-1'), newer)
    expect(readShelf('user-1')).toEqual({ shelf: emptyShelf(), writable: false })
    expect(warn).toHaveBeenCalledWith(SHELF_OTHER_FORMAT_LOG, shelfStorageKey('user-1'))
    expect(localStorage.getItem(shelfStorageKey('user-1'))).toBe(newer)
  })

  it('says so when the storage refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    expect(writeShelf('user-1', sampleShelf())).toBe(false)
  })
})

describe('the shelves one computer keeps', () => {
  const info = () => vi.spyOn(console, 'info').mockImplementation(() => {})
  const physicians = Array.from({ length: SHELF_PHYSICIAN_LIMIT + 2 }, (_, index) => `user-${index + 1}`)

  /** Each physician signs in and leaves a shelf, in this order. */
  function signInAll(userIds: readonly string[]) {
    for (const userId of userIds) {
      keepShelfOf(userId)
      writeShelf(userId, sampleShelf())
    }
  }

  it(`keeps the ${SHELF_PHYSICIAN_LIMIT} last physicians’ shelves, the least recently signed in going first`, () => {
    const removed = info()
    signInAll(physicians.slice(0, SHELF_PHYSICIAN_LIMIT))
    // The first signs in again: the second is now the least recent.
    signInAll([physicians[0] as string, ...physicians.slice(SHELF_PHYSICIAN_LIMIT)])
    expect(shelfKeys().sort()).toEqual(
      [physicians[0], ...physicians.slice(3)].map((userId) => shelfStorageKey(userId as string)).sort(),
    )
    expect(removed.mock.calls).toEqual([
      [SHELF_EVICTED_LOG, shelfStorageKey('user-2')],
      [SHELF_EVICTED_LOG, shelfStorageKey('user-3')],
    ])
  })

  it('counts a shelf that no list names as the least recent, and never removes the signed-in physician’s own', () => {
    info()
    for (const userId of physicians) writeShelf(userId, sampleShelf())
    signInAll(['user-6'])
    expect(shelfKeys()).toHaveLength(SHELF_PHYSICIAN_LIMIT)
    expect(shelfKeys()).toContain(shelfStorageKey('user-6'))
  })

  it('reads a damaged list as none', () => {
    info()
    localStorage.setItem('prvShelfOwners', '{"user-1":true')
    signInAll(physicians)
    expect(shelfKeys()).toHaveLength(SHELF_PHYSICIAN_LIMIT)
  })

  it('leaves in place a shelf of another format, whoever it belongs to', () => {
    info()
    const newer = JSON.stringify({ format: 2, favorites: ['ailleurs'] })
    localStorage.setItem(shelfStorageKey('user-1'), newer)
    signInAll(physicians.slice(1))
    expect(localStorage.getItem(shelfStorageKey('user-1'))).toBe(newer)
    expect(shelfKeys()).toHaveLength(SHELF_PHYSICIAN_LIMIT + 1)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emptyShelf, SHELF_RECENT_LIMIT, SHELF_RECORD_LIMIT, withFavorite, withOpened } from '@/model/shelf'
import { pathologyRecord } from '@/test/fixtures.testing'
import type { PersonalVersion } from './personal-versions'
import {
  type PhysicianShelf,
  readShelf,
  SHELF_IGNORED_LOG,
  SHELF_WRITE_FAILED_LOG,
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
    {
      pathology: cephalee,
      versions: null,
    },
  )
  return withFavorite(opened, { pathology: angine, versions: { 2: ownVersion } }, true) ?? opened
}

const stored = (userId: string) => JSON.parse(localStorage.getItem(shelfStorageKey(userId)) ?? 'null')

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the stored shelf', () => {
  it('reads back what was written, records as received and versions as shown', () => {
    writeShelf('user-1', sampleShelf())
    expect(readShelf('user-1')).toEqual(sampleShelf())
    expect(warn).not.toHaveBeenCalled()
  })

  it('keeps each physician apart: another user id finds nothing', () => {
    writeShelf('user-1', sampleShelf())
    expect(readShelf('user-2')).toEqual(emptyShelf())
    expect(readShelf('user-1')).toEqual(sampleShelf())
  })

  const valid = () => ({ ...stored('user-1') })
  const tooMany = (count: number) => Array.from({ length: count }, (_, index) => index + 1)

  it.each([
    ['not JSON', () => '{"format":1,"userId":"us'],
    ['JSON of another kind', () => '[1,2,3]'],
    ['another format', () => JSON.stringify({ ...valid(), format: 2 })],
    ['another physician’s shelf copied here', () => JSON.stringify({ ...valid(), userId: 'user-2' })],
    [
      'a record missing a text',
      () =>
        JSON.stringify({ ...valid(), records: [{ pathology: { id: 1, name: 'Angine' }, versions: null }] }),
    ],
    [
      'versions under the wrong block',
      () =>
        JSON.stringify({
          ...valid(),
          records: valid().records.map((record: object) => ({ ...record, versions: { 3: ownVersion } })),
        }),
    ],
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
    expect(readShelf('user-1')).toEqual(emptyShelf())
    expect(warn).toHaveBeenCalledWith(SHELF_IGNORED_LOG, shelfStorageKey('user-1'))
    expect(localStorage.getItem(shelfStorageKey('user-1'))).toBeNull()
    writeShelf('user-1', sampleShelf())
    expect(readShelf('user-1')).toEqual(sampleShelf())
  })

  it('lives on in memory when the storage refuses the write', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => writeShelf('user-1', sampleShelf())).not.toThrow()
    expect(error).toHaveBeenCalledWith(SHELF_WRITE_FAILED_LOG, expect.any(DOMException))
  })
})

/*
 * Exercises the storage helpers against working storage, then against storage whose methods are
 * made to throw. Each test imports its own copy of the module, while the console spy set up
 * beforehand catches the refusals it logs. Stored entries are not cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type StorageModule = typeof import('./local-storage')

// A fresh module per test: each refusal is logged once for the page's life.
async function freshModule(): Promise<StorageModule> {
  // Drops the cached module, so the import below evaluates it again with an empty set of logged
  // refusals.
  vi.resetModules()
  return import('./local-storage')
}

const quotaExceeded = () => {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
}
const locked = () => {
  throw new DOMException('Access is denied for this document.', 'SecurityError')
}

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the page’s local storage', () => {
  it('stores, reads back, lists by prefix and removes', async () => {
    const storage = await freshModule()
    expect(storage.writeStored('prvShelf:a', 'un')).toBe(true)
    storage.writeStored('prvShelf:b', 'deux')
    storage.writeStored('prvOther', 'trois')
    expect(storage.readStored('prvShelf:a')).toBe('un')
    // Sorted because storage promises no key order.
    expect(storage.storedKeysStartingWith('prvShelf:').sort()).toEqual(['prvShelf:a', 'prvShelf:b'])
    storage.removeStored('prvShelf:a')
    expect(storage.readStored('prvShelf:a')).toBeNull()
    expect(warn).not.toHaveBeenCalled()
  })

  it('gives false for a write the full storage refuses, and logs it once for each key', async () => {
    const storage = await freshModule()
    // The spy sits on the prototype, where `localStorage` finds its methods.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(quotaExceeded)
    expect(storage.writeStored('prvSessionExpected', 'true')).toBe(false)
    expect(storage.writeStored('prvSessionExpected', 'true')).toBe(false)
    expect(storage.writeStored('prvShelf:a', '{}')).toBe(false)
    // Three refused writes give two lines: the repeated key is already in the logged set.
    expect(warn.mock.calls).toEqual([
      [storage.STORAGE_WRITE_REFUSED_LOG, 'prvSessionExpected', expect.any(DOMException)],
      [storage.STORAGE_WRITE_REFUSED_LOG, 'prvShelf:a', expect.any(DOMException)],
    ])
  })

  it('reads nothing, and throws nothing, from a storage the profile locks', async () => {
    const storage = await freshModule()
    // Stored before the spies so that `length` is at least 1: with no entry the key loop would
    // never call `key`, and the empty list would prove nothing.
    localStorage.setItem('prvShelf:a', 'un')
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(locked)
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(locked)
    vi.spyOn(Storage.prototype, 'key').mockImplementation(locked)
    expect(storage.readStored('prvSessionExpected')).toBeNull()
    expect(storage.storedKeysStartingWith('prvShelf:')).toEqual([])
    expect(() => storage.removeStored('prvSessionExpected')).not.toThrow()
    expect(warn).toHaveBeenCalledWith(
      storage.STORAGE_READ_REFUSED_LOG,
      'prvSessionExpected',
      expect.any(DOMException),
    )
  })
})

// The page's one way to its local storage. Storage is a convenience here, never a condition: a full or locked
// storage makes a read give nothing and a write give false, and the page goes on from what it holds in memory.

import { pageLogger } from './page-logger'

export const STORAGE_READ_REFUSED_LOG = 'Local storage read refused:'
export const STORAGE_WRITE_REFUSED_LOG = 'Local storage write refused:'

const log = pageLogger('local-storage')

// One line per key and kind for the page's life: a full storage refuses every later write of that key as well.
const logged = new Set<string>()

function refused(line: string, key: string, failure: unknown): void {
  const seen = `${line}${key}`
  if (logged.has(seen)) return
  logged.add(seen)
  log.warn(line, key, failure)
}

/** The text stored under `key`; null when there is none or the storage cannot be read. */
export function readStored(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch (failure) {
    refused(STORAGE_READ_REFUSED_LOG, key, failure)
    return null
  }
}

/** Whether the storage took the text (a full storage, a locked profile refuse it). */
export function writeStored(key: string, text: string): boolean {
  try {
    localStorage.setItem(key, text)
    return true
  } catch (failure) {
    refused(STORAGE_WRITE_REFUSED_LOG, key, failure)
    return false
  }
}

export function removeStored(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch (failure) {
    refused(STORAGE_WRITE_REFUSED_LOG, key, failure)
  }
}

/** Every key stored whose name begins with `prefix`. */
export function storedKeysStartingWith(prefix: string): string[] {
  try {
    const keys: string[] = []
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index)
      if (key?.startsWith(prefix)) keys.push(key)
    }
    return keys
  } catch (failure) {
    refused(STORAGE_READ_REFUSED_LOG, prefix, failure)
    return []
  }
}

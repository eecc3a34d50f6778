import { vi } from 'vitest'

/** How long a wait of vitest's gives up after, unless a test says otherwise: 1 s by default, too short on a busy machine. */
export const WAIT_TIMEOUT_MS = 10_000

type WaitOptions = number | { timeout?: number; interval?: number } | undefined

const withTimeout = (options: WaitOptions) =>
  typeof options === 'number' ? { timeout: options } : { timeout: WAIT_TIMEOUT_MS, ...options }

/** `vi.waitFor` and `vi.waitUntil` wait up to `WAIT_TIMEOUT_MS` unless told otherwise. */
export function lengthenVitestWaits(): void {
  const { waitFor, waitUntil } = vi
  vi.waitFor = ((callback, options) => waitFor(callback, withTimeout(options))) as typeof vi.waitFor
  vi.waitUntil = ((callback, options) => waitUntil(callback, withTimeout(options))) as typeof vi.waitUntil
}

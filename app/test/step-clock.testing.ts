import { configure, getConfig } from '@testing-library/react'
import { vi } from 'vitest'

// Taken as the module loads, before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout
const actAround = getConfig().unstable_advanceTimersWrapper
/** Testing Library's own interval between two polls of a wait. */
const POLL_INTERVAL_MS = 50

/**
 * A fake clock that moves only through the test's own steps (`vi.advanceTimersByTime…`), never with real time:
 * where a duration is what the test checks, a busy machine must not stretch it. Testing Library drains and polls
 * through Jest's clock when it finds one; it is handed vitest's. Each poll of a wait also lets its interval pass
 * in real time: what runs outside the clock (a request to the mocked backend, a module loading) then has as long
 * as a wait on the real clock gives it, where the fake clock alone would give up after a few hundred turns.
 * Undone after each test by the shared configuration (`unstubGlobals`) and `vi.useRealTimers()`.
 */
export function useStepClock(): void {
  vi.useFakeTimers()
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) })
  configure({
    unstable_advanceTimersWrapper: async (poll) => {
      await new Promise((resolve) => realSetTimeout(resolve, POLL_INTERVAL_MS))
      return actAround(poll)
    },
  })
}

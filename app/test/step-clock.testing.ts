import { vi } from 'vitest'

/**
 * A fake clock that moves only through the test's own steps (`vi.advanceTimersByTime…`), never with real time:
 * where a duration is what the test checks, a busy machine must not stretch it. Testing Library drains and polls
 * through Jest's clock when it finds one; it is handed vitest's. Undone after each test by the shared
 * configuration (`unstubGlobals`) and `vi.useRealTimers()`.
 */
export function useStepClock(): void {
  vi.useFakeTimers()
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) })
}

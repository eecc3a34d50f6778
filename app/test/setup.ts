import '@testing-library/jest-dom/vitest'
import { cleanup, configure } from '@testing-library/react'
import { toast } from 'sonner'
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { lengthenVitestWaits, WAIT_TIMEOUT_MS } from '../../lib/shared/busy-machine-waits.testing'
import { failOn, recordUnexpectedConsoleErrors } from '../../lib/shared/console-errors.testing'
import { listenRefusingUnhandled, server, takeUnhandledRequests } from './msw-server.testing'
import { standInPageAnalytics } from './page-analytics.testing'

// What a test did not ask for fails it: a request that no handler answers, and a console error that the test
// neither expected nor silenced (a test that expects one replaces `console.error` with a spy of its own).
const consoleErrors = recordUnexpectedConsoleErrors()

// Listening before the test file loads its modules: the authentication client keeps the `fetch` it finds at load,
// and would otherwise bypass the mocked backend and reach the real network.
listenRefusingUnhandled()

function failOnWhatTheTestDidNotAskFor(): void {
  failOn([
    ...takeUnhandledRequests().map((request) => `a request that no MSW handler answers: ${request}`),
    ...consoleErrors.take().map((error) => `an unexpected console.error: ${error}`),
  ])
}

// The live region's visually hidden copy of a toast is not text on screen: queries by text find the toast.
// Waits that hold on a busy machine: a render that takes 200 ms when quiet can take well over a second there.
configure({ defaultIgnore: 'script, style, [data-slot="live-region"] *', asyncUtilTimeout: WAIT_TIMEOUT_MS })
lengthenVitestWaits()
beforeEach(standInPageAnalytics)
// jsdom lays nothing out: what watches sizes (the kit's tooltips, the scroll fade) only needs the observer to exist.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver)
})
afterEach(() => {
  // Fake timers are a test's own choice, and end with it.
  vi.useRealTimers()
  cleanup()
  // The toast library keeps its toasts between renders and replays them to the next toaster that mounts.
  toast.dismiss()
  server.resetHandlers()
  localStorage.clear()
  failOnWhatTheTestDidNotAskFor()
})
afterAll(() => {
  server.close()
  failOnWhatTheTestDidNotAskFor()
})

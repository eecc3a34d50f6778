import '@testing-library/jest-dom/vitest'
import { cleanup, configure } from '@testing-library/react'
import { afterAll, afterEach, vi } from 'vitest'
import { server } from './msw-server.testing'

// Listening before the test file loads its modules: the authentication client keeps the `fetch` it finds at load,
// and would otherwise bypass the mocked backend and reach the real network.
server.listen({ onUnhandledRequest: 'error' })
// The live region's visually hidden copy of a toast is not text on screen: queries by text find the toast.
configure({ defaultIgnore: 'script, style, [data-slot="live-region"] *' })
afterEach(() => {
  cleanup()
  server.resetHandlers()
  localStorage.clear()
})
// The session store tears its listeners down 1 s after its last reader left; let that happen while the page still
// exists, not after the environment is gone.
const SESSION_STORE_UNMOUNT_DELAY_MS = 1000
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, SESSION_STORE_UNMOUNT_DELAY_MS + 100))
  server.close()
})

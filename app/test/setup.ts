import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { afterAll, afterEach } from 'vitest'
import { server } from './msw-server'

// Listening before the test file loads its modules: the authentication client keeps the `fetch` it finds at load,
// and would otherwise bypass the mocked backend and reach the real network.
server.listen({ onUnhandledRequest: 'error' })
afterEach(() => {
  cleanup()
  server.resetHandlers()
  localStorage.clear()
})
afterAll(() => server.close())

import { expect, it } from 'vitest'
import { takeUnhandledRequests } from './msw-server.testing'

it('answers a request that no handler answers with a 500, never the network, and keeps it to fail the test', async () => {
  expect((await fetch('http://localhost:8000/v1/nothing-answers-here')).status).toBe(500)
  // Taken here, so that this test passes: left in place, it fails the test that sent it.
  expect(takeUnhandledRequests()).toEqual(['GET http://localhost:8000/v1/nothing-answers-here'])
})

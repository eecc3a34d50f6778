/*
 * Runs waitForAnswer against real local HTTP servers and checks whether it reports an answer. Each
 * case holds a function, so its server starts only when its test runs. Started servers go into a
 * shared list that is emptied after each test.
 */
import { createServer, type Server } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { waitForAnswer } from './address-wait'

const servers: Server[] = []

afterEach(async () => {
  for (const server of servers.splice(0)) {
    // close() waits for open connections to end, and a handler that never answers can leave one,
    // so they are cut first.
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  }
})

async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handler)
  servers.push(server)
  // Port 0 lets the system pick a free port, which address() can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve))
  const address = server.address()
  if (typeof address !== 'object' || address === null) throw new Error('No port')
  return `http://localhost:${address.port}/v1/download/version`
}

async function addressOfNothing(): Promise<string> {
  const url = await serve(() => {})
  // Taken off the list and closed here, the server leaves a port that was just free, and the
  // cleanup does not close it twice.
  const server = servers.pop()
  await new Promise((resolve) => server?.close(resolve))
  return url
}

// Bounds short enough for a test: the outcome is the same whatever the machine's speed.
describe('waitForAnswer', () => {
  it.each<[string, () => Promise<string>, number, boolean]>([
    [
      'an error status is an answer',
      () => serve((_, response) => response.writeHead(500).end()),
      30_000,
      true,
    ],
    ['a page is an answer', () => serve((_, response) => response.end('{"version":"1.2.1"}')), 30_000, true],
    ['nothing listens: given up on', addressOfNothing, 300, false],
    ['something listens and never answers: given up on', () => serve(() => {}), 300, false],
  ])('%s', async (_, address, timeoutMs, answered) => {
    expect(await waitForAnswer(await address(), timeoutMs)).toBe(answered)
  })
})

import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WIDGET_ORIGIN } from './http-client.testing'
import { type RunningBackend, startBackend } from './server'

let backend: RunningBackend

beforeAll(async () => {
  backend = await startBackend({ port: 0, databasePath: ':memory:', log: false })
})
afterAll(() => backend.stop())

/**
 * Sends an oversized POST, then, once it is answered, a GET on the same connection; gives the status lines and
 * `Connection` headers received, lower-cased.
 */
async function oversizedThenNext(bodyBytes: number): Promise<string[]> {
  const socket = connect(Number(new URL(backend.origin).port), 'localhost')
  let received = ''
  // A client still sending a body that will never be read may meet the closed socket: that is expected.
  socket.on('error', () => {})
  socket.on('data', (chunk) => {
    received += chunk.toString('latin1')
  })
  const answered = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if ((received.match(/^HTTP\/1\.1 /gm) ?? []).length >= count) resolve()
      }
      socket.on('data', check)
      socket.on('close', () => resolve())
    })
  socket.write(
    'POST /v1/missing-pathologies HTTP/1.1\r\nHost: localhost\r\n' +
      `Origin: ${WIDGET_ORIGIN}\r\nContent-Type: application/json\r\nContent-Length: ${bodyBytes}\r\n\r\n`,
  )
  socket.write(Buffer.alloc(bodyBytes, 'a'), () => {})
  await answered(1)
  if (!socket.destroyed)
    socket.write('GET /v1/download/version HTTP/1.1\r\nHost: localhost\r\n\r\n', () => {})
  await answered(2)
  socket.destroy()
  return received
    .split('\r\n')
    .filter((line) => /^(HTTP\/1\.1 |connection:)/i.test(line))
    .map((line) => line.toLowerCase())
}

describe('an oversized body', () => {
  it.each([70_000, 1_000_000, 10_000_000])(
    'of %i bytes is answered 413 and the connection is closed, not left to be reset',
    async (bytes) => {
      const heads = await oversizedThenNext(bytes)
      expect(heads.slice(0, 2)).toEqual(['http/1.1 413 payload too large', 'connection: close'])
      // Nothing more on a connection announced as closing.
      expect(heads).toHaveLength(2)
    },
  )
})

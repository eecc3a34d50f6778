import { lookup } from 'node:dns/promises'
import { createServer, type Server } from 'node:http'
import { getRequestListener } from '@hono/node-server'

export interface LoopbackServer {
  port: number
  stop(): Promise<void>
}

type FetchHandler = (request: Request) => Response | Promise<Response>

/**
 * Listens on every loopback address that `localhost` resolves to, on one port (0 picks a free one), so that a
 * browser and Node reach it whichever address they try first.
 */
export async function listenOnLocalhost(port: number, handler: FetchHandler): Promise<LoopbackServer> {
  const addresses = [...new Set((await lookup('localhost', { all: true })).map((entry) => entry.address))]
  const listener = getRequestListener(handler)
  const servers: Server[] = []
  let boundPort = port
  try {
    for (const address of addresses) {
      const server = createServer(listener)
      boundPort = await listen(server, boundPort, address)
      servers.push(server)
    }
  } catch (error) {
    await Promise.all(servers.map(close))
    throw error
  }
  return { port: boundPort, stop: async () => void (await Promise.all(servers.map(close))) }
}

function listen(server: Server, port: number, address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, address, () => {
      server.off('error', reject)
      const bound = server.address()
      if (bound === null || typeof bound === 'string') reject(new Error('The server has no port'))
      else resolve(bound.port)
    })
  })
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections()
    server.close(() => resolve())
  })
}

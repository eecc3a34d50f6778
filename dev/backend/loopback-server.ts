import { lookup } from 'node:dns/promises'
import { createServer, type RequestListener, type Server } from 'node:http'

export interface LoopbackServer {
  port: number
  stop(): Promise<void>
}

/** Every loopback address that `localhost` resolves to (127.0.0.1 and ::1 on most machines). */
async function localhostAddresses(): Promise<string[]> {
  return [...new Set((await lookup('localhost', { all: true })).map((entry) => entry.address))]
}

/**
 * Listens on every loopback address that `localhost` resolves to, on one port (0 picks a free one), so that a
 * browser and Node reach it whichever address they try first. The development servers all listen this way.
 */
export async function listenOnLocalhost(port: number, listener: RequestListener): Promise<LoopbackServer> {
  const servers: Server[] = []
  let boundPort = port
  try {
    for (const address of await localhostAddresses()) {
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

/**
 * The first of the ports that something already listens on, on any address `localhost` resolves to. Listening is
 * the only sure test: a port can be held on one of localhost's addresses and free on the other.
 */
export async function findTakenPort(ports: readonly number[]): Promise<number | undefined> {
  for (const port of ports) {
    try {
      await (await listenOnLocalhost(port, () => {})).stop()
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code
      if (code === 'EADDRINUSE' || code === 'EACCES') return port
      throw error
    }
  }
  return undefined
}

function listen(server: Server, port: number, address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen({ port, host: address, exclusive: true }, () => {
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

import { lookup } from 'node:dns/promises'
import { createServer } from 'node:net'

// Listening is the only sure test: a port can be held on one of localhost's addresses and free on the other, and
// our servers listen on all of them.
function canListen(port: number, address: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolve(false)
      else reject(error)
    })
    server.listen({ port, host: address, exclusive: true }, () => server.close(() => resolve(true)))
  })
}

/** The first of the ports that something already listens on, on any address `localhost` resolves to. */
export async function findTakenPort(ports: readonly number[]): Promise<number | undefined> {
  const addresses = [...new Set((await lookup('localhost', { all: true })).map((entry) => entry.address))]
  for (const port of ports) {
    for (const address of addresses) {
      if (!(await canListen(port, address))) return port
    }
  }
  return undefined
}

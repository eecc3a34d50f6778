import { createServer, type Server } from 'node:http'
import type { PageServer } from '../dev/desktop/page-server'

/** A page server in front of another that holds the first request for one page until released. */
export interface HeldPageServer extends PageServer {
  /** Resolves once the held page has been asked for. */
  asked: Promise<void>
  /** Lets the held request through. */
  release(): void
}

export async function holdPage(upstream: PageServer, path: string): Promise<HeldPageServer> {
  let markAsked = () => {}
  const asked = new Promise<void>((resolve) => {
    markAsked = resolve
  })
  let release = () => {}
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  let held = false
  const server: Server = createServer((request, response) => {
    void (async () => {
      if (!held && request.url === path) {
        held = true
        markAsked()
        await released
      }
      const answer = await fetch(new URL(request.url ?? '/', upstream.origin), { method: request.method })
      response.writeHead(answer.status, Object.fromEntries(answer.headers))
      response.end(Buffer.from(await answer.arrayBuffer()))
    })().catch(() => response.destroy())
  })
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve))
  const address = server.address()
  if (typeof address !== 'object' || address === null) throw new Error('The held page server has no port')
  return {
    origin: `http://localhost:${address.port}`,
    port: address.port,
    asked,
    release,
    stop: async () => {
      release()
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

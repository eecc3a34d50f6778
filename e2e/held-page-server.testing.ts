import { listenOnLocalhost } from '../dev/backend/loopback-server'
import type { PageServer } from '../dev/desktop/page-server'
import { signal } from './signal.testing'

/** A page server in front of another that holds the first request for one page until released. */
export interface HeldPageServer extends PageServer {
  /** Resolves once the held page has been asked for. */
  asked: Promise<void>
  /** Lets the held request through. */
  release(): void
}

export async function holdPage(upstream: PageServer, path: string): Promise<HeldPageServer> {
  const asked = signal()
  const released = signal()
  let held = false
  const server = await listenOnLocalhost(0, (request, response) => {
    void (async () => {
      if (!held && request.url === path) {
        held = true
        asked.mark()
        await released.reached
      }
      const answer = await fetch(new URL(request.url ?? '/', upstream.origin), { method: request.method })
      response.writeHead(answer.status, Object.fromEntries(answer.headers))
      response.end(Buffer.from(await answer.arrayBuffer()))
    })().catch(() => response.destroy())
  })
  return {
    origin: `http://localhost:${server.port}`,
    port: server.port,
    asked: asked.reached,
    release: released.mark,
    stop: async () => {
      released.mark()
      await server.stop()
    },
  }
}

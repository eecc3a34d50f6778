import { lookup } from 'node:dns/promises'
import { createReadStream, realpathSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, isAbsolute, join, relative, sep } from 'node:path'

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

/**
 * The file a request path names inside the UI folder, or undefined when it names nothing there. Encoded
 * separators, `..` segments, NUL bytes and links leading out of the folder are all refused.
 */
export function resolveUiFile(root: string, requestPath: string): string | undefined {
  const pathname = requestPath.split(/[?#]/, 1)[0] ?? ''
  if (!pathname.startsWith('/') || /%2f|%5c|%00/i.test(pathname) || pathname.includes('\\')) return undefined
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return undefined
  }
  const segments = decoded.split('/').filter((segment) => segment !== '')
  if (segments.some((segment) => segment === '..' || segment === '.' || segment.includes('\0')))
    return undefined
  if (segments.length === 0 || decoded.endsWith('/')) segments.push('index.html')
  let realRoot: string
  let realFile: string
  try {
    realRoot = realpathSync(root)
    realFile = realpathSync(join(realRoot, ...segments))
  } catch {
    return undefined
  }
  const inside = relative(realRoot, realFile)
  if (inside === '' || inside.startsWith(`..${sep}`) || inside === '..' || isAbsolute(inside))
    return undefined
  return statSync(realFile).isFile() ? realFile : undefined
}

export interface PageServerOptions {
  /** The built UI folder (out/renderer). */
  root: string
  /** 0 picks a free port. */
  port: number
}

export interface PageServer {
  /** `http://localhost:<port>`: the packaged pages' origin on the simulated desktop. */
  readonly origin: string
  readonly port: number
  stop(): Promise<void>
}

function serve(root: string, request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('X-Content-Type-Options', 'nosniff')
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end()
    return
  }
  const file = resolveUiFile(root, request.url ?? '/')
  if (file === undefined) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found')
    return
  }
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': statSync(file).size,
    'Cache-Control': 'no-cache',
  })
  if (request.method === 'HEAD') {
    response.end()
    return
  }
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response)
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      const address = server.address()
      resolve(typeof address === 'object' && address !== null ? address.port : port)
    })
  })
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections()
    server.close(() => resolve())
  })
}

/** Serves the UI folder on every loopback address that `localhost` resolves to, on one port. */
export async function startPageServer(options: PageServerOptions): Promise<PageServer> {
  const addresses = [...new Set((await lookup('localhost', { all: true })).map((entry) => entry.address))]
  const servers: Server[] = []
  let port = options.port
  try {
    for (const address of addresses) {
      const server = createServer((request, response) => serve(options.root, request, response))
      port = await listen(server, port, address)
      servers.push(server)
    }
  } catch (error) {
    await Promise.all(servers.map(close))
    throw error
  }
  return {
    origin: `http://localhost:${port}`,
    port,
    stop: async () => {
      await Promise.all(servers.map(close))
    },
  }
}

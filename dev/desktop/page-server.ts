import { createReadStream, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname } from 'node:path'
import { resolvePageFile } from '../../lib/main/page-files'
import { listenOnLocalhost } from '../backend/loopback-server'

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

/** The file a request path names inside the UI folder, by the one page-file rule; undefined when none. */
export function resolveUiFile(root: string, requestPath: string): Promise<string | undefined> {
  return resolvePageFile(root, requestPath.split(/[?#]/, 1)[0] ?? '')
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

async function serve(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  response.setHeader('X-Content-Type-Options', 'nosniff')
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end()
    return
  }
  const file = await resolveUiFile(root, request.url ?? '/')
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

/** Serves the UI folder on every loopback address that `localhost` resolves to, on one port. */
export async function startPageServer(options: PageServerOptions): Promise<PageServer> {
  const server = await listenOnLocalhost(options.port, (request, response) => {
    serve(options.root, request, response).catch(() => response.destroy())
  })
  return { origin: `http://localhost:${server.port}`, port: server.port, stop: server.stop }
}

import { pathToFileURL } from 'node:url'
import { net, protocol } from 'electron'
import { resolveAppFile } from './app-files'
import { APP_SCHEME } from './app-origin'

/** Must run before the app is ready. */
export function registerAppScheme(): void {
  protocol.registerSchemesAsPrivileged([
    { scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true } },
  ])
}

/** Serves the packaged UI folder on `app://`, with the pages' content-security policy when there is one. */
export function serveAppPages(rootDir: string, contentSecurityPolicy: string | undefined): void {
  protocol.handle(APP_SCHEME, async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return new Response(null, { status: 405 })
    const file = await resolveAppFile(rootDir, request.url)
    if (file === undefined) return new Response(null, { status: 404 })
    const response = await net.fetch(pathToFileURL(file).toString(), { method: request.method })
    if (contentSecurityPolicy === undefined) return response
    const headers = new Headers(response.headers)
    headers.set('Content-Security-Policy', contentSecurityPolicy)
    return new Response(response.body, { status: response.status, statusText: response.statusText, headers })
  })
}

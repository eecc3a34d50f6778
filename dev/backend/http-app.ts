import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { HTTPException } from 'hono/http-exception'
import type { AnalyticsStandIn } from './analytics-stand-in'
import { apiRoutes } from './api-routes'
import { AUTH_PATH, type Auth } from './auth'
import type { PathologyStore } from './pathology-store'
import type { PersonalVersionStore } from './personal-version-store'
import { type BackendLog, requestLog } from './request-log'

export const MAX_API_BODY_BYTES = 64 * 1024

interface AppDependencies {
  auth: Auth
  pathologies: PathologyStore
  analytics: AnalyticsStandIn
  allowedOrigins: ReadonlySet<string>
  latestVersion: () => string
  personalVersions: PersonalVersionStore
  personalVersionRoutes: () => boolean
  log: BackendLog
}

export function httpApp({
  auth,
  pathologies,
  analytics,
  allowedOrigins,
  latestVersion,
  personalVersions,
  personalVersionRoutes,
  log,
}: AppDependencies): Hono {
  const app = new Hono()
  app.use(requestLog(log))
  app.use(
    '/v1/*',
    // Nothing the API answers may stay in a browser's cache: profiles, searches and texts are the physician's.
    async (c, next) => {
      await next()
      c.header('Cache-Control', 'no-store')
    },
    cors({
      // Exact origins only: the answer names the caller's origin, never "*", since cookies are sent.
      origin: (origin) => (allowedOrigins.has(origin) ? origin : null),
      credentials: true,
      allowHeaders: ['content-type', 'x-app-origin'],
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
    bodyLimit({
      maxSize: MAX_API_BODY_BYTES,
      // The rest of the body is never read: a connection kept open would parse it as the next request, or be
      // dropped by the server halfway through that request's answer.
      onError: (c) => c.json({ message: 'Corps de requête trop volumineux.' }, 413, { Connection: 'close' }),
    }),
  )

  // The authentication client posts its reset request here; the service's own path is "/request-password-reset".
  app.post(`${AUTH_PATH}/forget-password`, async (c) => {
    const url = new URL(c.req.url)
    url.pathname = `${AUTH_PATH}/request-password-reset`
    return auth.handler(
      new Request(url, { method: 'POST', headers: c.req.raw.headers, body: await c.req.text() }),
    )
  })
  app.on(['GET', 'POST'], `${AUTH_PATH}/*`, (c) => auth.handler(c.req.raw))
  app.route('/v1', apiRoutes({ auth, pathologies, latestVersion, personalVersions, personalVersionRoutes }))
  app.route('/analytics', analytics.routes)

  // Where the verification link leads once the address is confirmed.
  app.get('/', (c) => c.json({ service: 'Pravelo local backend', api: '/v1' }))

  app.notFound((c) => c.json({ message: 'Ressource introuvable.' }, 404))
  app.onError((error, c) => {
    if (error instanceof HTTPException && error.status < 500) {
      return c.json({ message: error.message || 'Requête refusée.' }, error.status)
    }
    log.line(`Unhandled error on ${c.req.method} ${new URL(c.req.url).pathname}: ${error.message}`)
    return c.json({ message: 'Erreur interne du serveur.' }, 500)
  })
  return app
}

import type { MiddlewareHandler } from 'hono'

export interface BackendLog {
  readonly enabled: boolean
  line(text: string): void
}

export function backendLog(enabled: boolean): BackendLog {
  return {
    enabled,
    line: (text) => {
      if (enabled) console.log(`[backend] ${text}`)
    },
  }
}

/**
 * The path as logged: no query string (it carries verification tokens and search texts) and no token segment of
 * the password-reset link.
 */
export function loggedPath(url: string): string {
  return new URL(url).pathname.replace(/(\/reset-password\/)[^/]+/, '$1…')
}

/** One line a request: method, path, status, time. Headers and bodies, where cookies and passwords travel, never. */
export function requestLog(log: BackendLog): MiddlewareHandler {
  return async (c, next) => {
    if (!log.enabled) return next()
    const start = performance.now()
    await next()
    const elapsed = (performance.now() - start).toFixed(1)
    log.line(`${c.req.method} ${loggedPath(c.req.url)} ${c.res.status} ${elapsed} ms`)
  }
}

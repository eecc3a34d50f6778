// What the page benches share about the page under test: its backend answered by routing, and a bound on how long
// the page may take to answer.
import type { BrowserContext, Route } from 'playwright-core'
import { demoSession, demoUser } from '../../app/test/fixtures.testing'

export const SESSION_COOKIE = 'better-auth.session_token'
/** A page that has not answered by then never will: fail rather than hang the bench command. */
export const PAGE_ANSWER_TIMEOUT_MS = 15_000

/**
 * Answers a build's backend: a session for a physician with the cookie, the demonstration profile, `answers` by the
 * end of their path, and 404 for anything else.
 */
export async function routeBackend(
  context: BrowserContext,
  origin: string,
  answers: Readonly<Record<string, unknown>> = {},
): Promise<void> {
  const byPath: Record<string, unknown> = { '/users/profile': demoUser, ...answers }
  await context.route(`${origin}/v1/**`, async (route: Route) => {
    const { pathname } = new URL(route.request().url())
    if (pathname.endsWith('/auth/get-session')) {
      const cookie = (await route.request().headerValue('cookie')) ?? ''
      return route.fulfill({ json: cookie.includes(`${SESSION_COOKIE}=`) ? demoSession : null })
    }
    const path = Object.keys(byPath).find((end) => pathname.endsWith(end))
    return path === undefined
      ? route.fulfill({ status: 404, json: {} })
      : route.fulfill({ json: byPath[path] })
  })
}

/** Gives a session cookie the routed backend accepts. */
export const signInByCookie = (context: BrowserContext, origin: string): Promise<void> =>
  context.addCookies([{ name: SESSION_COOKIE, value: 'opaque', url: origin, httpOnly: true }])

/** `answer`, or a rejection saying `what` did not come within the page's bound. */
export async function withinPageTimeout<T>(answer: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(what)), PAGE_ANSWER_TIMEOUT_MS)
  })
  try {
    return await Promise.race([answer, timedOut])
  } finally {
    clearTimeout(timer)
  }
}

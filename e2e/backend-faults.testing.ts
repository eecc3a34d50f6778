import type { Page, Route } from 'playwright-core'
import { signal } from './signal.testing'

/** The faults a backend can show, each as a way to answer one intercepted request. */
export type FaultName = 'down' | 'slow' | 'html 500' | 'malformed JSON' | 'wrong shape' | 'connection reset'

export const FAULTS: readonly FaultName[] = [
  'down',
  'slow',
  'html 500',
  'malformed JSON',
  'wrong shape',
  'connection reset',
]

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>upstream crashed</p></body></html>'

/** What a cross-origin answer must carry for the page to read it, with the session cookie. */
function corsHeaders(route: Route): Record<string, string> {
  const origin = route.request().headers().origin ?? ''
  return { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' }
}

function answerWith(route: Route, status: number, contentType: string, body: string): Promise<void> {
  return route.fulfill({ status, body, headers: { ...corsHeaders(route), 'content-type': contentType } })
}

async function answer(route: Route, fault: FaultName, released: Promise<void>): Promise<void> {
  switch (fault) {
    case 'down':
      return route.abort('connectionrefused')
    case 'connection reset':
      return route.abort('connectionreset')
    case 'slow':
      // A hung request, for as long as the test looks at the page meanwhile: it goes on once the fault is removed.
      await released
      return route.continue()
    case 'html 500':
      return answerWith(route, 500, 'text/html', HTML_ERROR_PAGE)
    case 'malformed JSON':
      return answerWith(route, 200, 'application/json', '{"id": 1, "name": "Angi')
    case 'wrong shape':
      return answerWith(route, 200, 'application/json', JSON.stringify({ unexpected: [1, 2, 3] }))
  }
}

export interface InjectedFault {
  /** Resolves once the first matching request has been answered with the fault. */
  readonly answered: Promise<void>
  /** Resolves once the first matching request has met the fault: answered, or held by a slow backend. */
  readonly met: Promise<void>
  /** The backend is back: requests held so far go on to it, and so do later ones. */
  remove(): Promise<void>
}

/** Answers every request whose address matches with the fault, until removed. */
export async function injectFault(page: Page, url: RegExp, fault: FaultName): Promise<InjectedFault> {
  const answers: Promise<void>[] = []
  const answered = signal()
  const released = signal()
  const met = signal()
  const handler = async (route: Route) => {
    // Preflights are the browser's; only the request itself meets the fault.
    if (route.request().method() === 'OPTIONS') return route.fallback()
    met.mark()
    const answering = answer(route, fault, released.reached).then(answered.mark)
    // A held request that the page has given up meanwhile has nowhere left to go.
    answers.push(fault === 'slow' ? answering.catch(() => {}) : answering)
    await answering
  }
  await page.route(url, handler)
  return {
    answered: answered.reached,
    met: fault === 'slow' ? met.reached : answered.reached,
    remove: async () => {
      released.mark()
      // Removed only once answered: a route still held when its handler goes is sent on to the backend.
      await Promise.all(answers)
      await page.unroute(url, handler)
    },
  }
}

/** Holds every matching request until released, then answers each 401, all at the same moment. */
export async function holdThenExpire(page: Page, url: RegExp) {
  const answers: Promise<void>[] = []
  const released = signal()
  // The handler must not return before answering: an unanswered route would go on to the backend.
  const handler = async (route: Route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback()
    const answer = released.reached.then(() =>
      answerWith(route, 401, 'application/json', JSON.stringify({ message: 'Session absente ou expirée.' })),
    )
    // A request the page has given up meanwhile has nobody left to answer.
    answers.push(answer.catch(() => {}))
    await answer
  }
  await page.route(url, handler)
  return {
    held: () => answers.length,
    release: async () => {
      released.mark()
      // Removed only once answered: a route still held when its handler goes is sent on to the backend.
      await Promise.all(answers)
      await page.unroute(url, handler)
    },
  }
}

// What a physician must never read: English diagnostics, raw markup, programming words.
const NOT_FOR_PHYSICIANS =
  /Failed to fetch|NetworkError|Unexpected|JSON|TypeError|SyntaxError|Internal Server Error|Session expired|<\/?[a-z][a-z0-9]*[\s>]|\bundefined\b|\bnull\b|\bError\b|\berror\b/

/** The lines of the page's visible text that a physician should not have to read, if any. */
export async function unreadableLines(page: Page): Promise<string[]> {
  const text = await page.locator('body').innerText()
  return text.split('\n').filter((line) => NOT_FOR_PHYSICIANS.test(line))
}

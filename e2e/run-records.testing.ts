import { format } from 'node:util'
import type { BrowserContext, Page, Request, Response } from 'playwright-core'

/** What one test's run said and met, gathered in the worker that runs the host core and the backend. */
export interface RunRecords {
  /** The host's console, one entry a call. */
  readonly hostConsole: string[]
  /** The backend's log lines, which it writes to the same console with its own prefix. */
  readonly backendLog: string[]
  /** Uncaught errors and unhandled rejections, of the page and of the host. */
  readonly failures: string[]
  /** Passwords, session cookies and tokens that crossed the wire: none may be written anywhere. */
  readonly secrets: Set<string>
  /** Follows a page and its browser context: their uncaught errors, and the secrets they send and receive. */
  watchPage(page: Page): void
  stop(): void
}

const BACKEND_PREFIX = '[backend] '
const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const
const SESSION_COOKIE = 'better-auth.session_token'

/** Too short to tell apart from ordinary text: never a secret of ours. */
const MIN_SECRET_LENGTH = 8

export function startRunRecords(): RunRecords {
  const hostConsole: string[] = []
  const backendLog: string[] = []
  const failures: string[] = []
  const secrets = new Set<string>()
  const addSecret = (value: unknown) => {
    if (typeof value !== 'string' || value.length < MIN_SECRET_LENGTH) return
    secrets.add(value)
    const decoded = safeDecode(value)
    if (decoded !== value) secrets.add(decoded)
    // A signed cookie is "token.signature": the token alone is the secret too.
    const [token] = decoded.split('.')
    if (token && token.length >= MIN_SECRET_LENGTH) secrets.add(token)
  }

  // The test runner's own console is kept aside: what the run writes is recorded, and attached when a test fails.
  const originals = CONSOLE_METHODS.map((method) => [method, console[method]] as const)
  for (const method of CONSOLE_METHODS) {
    console[method] = (...args: unknown[]) => {
      const line = format(...args)
      if (line.startsWith(BACKEND_PREFIX)) backendLog.push(line.slice(BACKEND_PREFIX.length))
      else hostConsole.push(line)
    }
  }
  const onRejection = (reason: unknown) => failures.push(`host unhandled rejection: ${describe(reason)}`)
  const onException = (error: unknown) => failures.push(`host uncaught exception: ${describe(error)}`)
  process.on('unhandledRejection', onRejection)
  process.on('uncaughtException', onException)

  const watchedContexts = new WeakSet<BrowserContext>()
  const onRequest = (request: Request) => {
    const body = request.postDataJSON() as unknown
    if (typeof body !== 'object' || body === null) return
    const { password, newPassword } = body as Record<string, unknown>
    addSecret(password)
    addSecret(newPassword)
  }
  const onResponse = async (response: Response) => {
    const setCookie = (await response.headersArray().catch(() => []))
      .filter(({ name }) => name.toLowerCase() === 'set-cookie')
      .map(({ value }) => value)
    for (const line of setCookie) {
      const [pair = ''] = line.split(';')
      if (pair.startsWith(`${SESSION_COOKIE}=`)) addSecret(pair.slice(SESSION_COOKIE.length + 1))
    }
    if (!/\/auth\/sign-(in|up)\//.test(response.url())) return
    const answer: unknown = await response.json().catch(() => undefined)
    if (typeof answer === 'object' && answer !== null) addSecret((answer as Record<string, unknown>).token)
  }

  return {
    hostConsole,
    backendLog,
    failures,
    secrets,
    watchPage(page) {
      page.on('pageerror', (error) => failures.push(`page uncaught error: ${describe(error)}`))
      const context = page.context()
      if (watchedContexts.has(context)) return
      watchedContexts.add(context)
      context.on('request', (request) => {
        try {
          onRequest(request)
        } catch {
          // Not a JSON body: nothing secret of ours travels that way.
        }
      })
      context.on('response', (response) => void onResponse(response))
    },
    stop() {
      for (const [method, original] of originals) console[method] = original
      process.off('unhandledRejection', onRejection)
      process.off('uncaughtException', onException)
    },
  }
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

function describe(failure: unknown): string {
  return failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)
}

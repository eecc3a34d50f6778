// The shipped main page against a bare React page built the same way, in headless Chromium, in one run:
// 1. loads of the sign-in screen: first paint, first contentful paint, the JavaScript heap after load;
// 2. on the real signed-in page with 50 results shown, the time from a keystroke in the search field to the next
//    paint;
// 3. the waits a physician feels, each split into its parts: a keystroke to the results painted (the debounce
//    apart), a click on a result to the pathology painted, a copy click to the clipboard written and the toast
//    painted.
// With `PRAVELO_BENCH_BASELINE` set, the baseline revision's shipped build is measured beside them in the same run.
// Run: npx tsx bench/main-page.bench.ts [--json]
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { pathologyRecords } from '../app/test/fixtures.testing'
import { startPageServer } from '../dev/desktop/page-server'
import { searchField } from '../e2e/widget-controls.testing'
import { baselineName, CHECKOUT, checkOutBaseline } from './support/baseline-checkout'
import { buildBenchPage } from './support/build-page'
import {
  alternate,
  printReport,
  type RatioRow,
  ratioRow,
  type ValueRow,
  valueRow,
} from './support/comparison'
import { launchHeadlessChromium } from './support/headless-chromium'
import {
  PAGE_ANSWER_TIMEOUT_MS,
  routeBackend,
  signInByCookie,
  withinPageTimeout,
} from './support/routed-page'
import { buildShipped, entryKilobytesGzipped } from './support/shipped-build'

const PAGE_ROOT = fileURLToPath(new URL('./main-page/', import.meta.url))
const LOAD_RUNS = 11
const KEYSTROKE_RUNS = 31
const WAIT_RUNS = 7
const VIEWPORT = { width: 400, height: 700 }
/** What the field holds when the measured keystrokes start; they add and remove one letter. */
const QUERY = 'pathologie'
const RESULT_COUNT = 50
/** How long a page has drawn nothing before a keystroke is timed: its frame clock has stopped by then. */
const REST_MS = 300
const SIGN_IN_SCREEN = 'main[aria-label="Connexion"]'
const PATHOLOGY_REGION = 'section[aria-label="Détails de la pathologie sélectionnée"]'
const WITH_BASELINE = process.env.PRAVELO_BENCH_BASELINE !== undefined

type Build = 'this build' | 'baseline'
type Side = Build | 'bare React'

// Scripts run in the pages as plain source, so that nothing of the bench's own tooling lands in the page's heap
// before it is weighed.

/** Resolves with the page's paint entries once the given element is on screen and the first content painted. */
function paintsOnceShown(selector: string): string {
  return `new Promise((resolve) => {
    const check = () => {
      const paints = Object.fromEntries(
        performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
      )
      if (document.querySelector(${JSON.stringify(selector)}) && 'first-contentful-paint' in paints) resolve(paints)
      else setTimeout(check, 5)
    }
    check()
  })`
}

/**
 * Before the page's own scripts: `benchAfter(type, isDone)` resolves once an event of that type has happened and,
 * at a later frame, `isDone()` holds, with the times from the event's own time stamp to that frame and to its paint.
 * The clipboard's writes are noted as they complete.
 */
const WATCH_WAITS = `(() => {
  localStorage.setItem('prvDisclaimerAccepted', 'true')
  window.benchClipboardWrites = []
  const write = navigator.clipboard.writeText.bind(navigator.clipboard)
  navigator.clipboard.writeText = (text) =>
    write(text).then(() => { window.benchClipboardWrites.push(performance.now()) })
  window.benchAfter = (type, isDone) => new Promise((resolve) => {
    addEventListener(type, (event) => {
      const start = event.timeStamp
      const frame = () => {
        if (!isDone(start)) return requestAnimationFrame(frame)
        const framed = performance.now()
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve({ start, framed, painted: performance.now() })
        channel.port2.postMessage(null)
      }
      requestAnimationFrame(frame)
    }, { capture: true, once: true })
  })
})()`

interface Timed {
  start: number
  framed: number
  painted: number
}

interface Pages {
  origin: string
  url(side: Side): string
}

async function evaluate<T>(session: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await withinPageTimeout(
    session.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
    `The page did not answer within ${PAGE_ANSWER_TIMEOUT_MS} ms: ${expression}`,
  )
  if (exceptionDetails)
    throw new Error(`In the page: ${exceptionDetails.exception?.description ?? expression}`)
  return result.value as T
}

/** Sets a watch going in the page, under a name, before the action it times. */
const arm = (session: CDPSession, name: string, watch: string) =>
  evaluate(session, `window.${name} = ${watch}; undefined`)
const collect = <T>(session: CDPSession, name: string) => evaluate<T>(session, `window.${name}`)

// ---- The backend the builds talk to, answered by routing

const RECORDS = pathologyRecords(RESULT_COUNT)

async function openContext(browser: Browser, pages: Pages, signedIn: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT })
  await routeBackend(context, pages.origin, {
    '/pathologies/search': RECORDS,
    '/download/version': { version: '1.0.0' },
  })
  if (signedIn) {
    await signInByCookie(context, pages.origin)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: pages.origin })
    await context.addInitScript(WATCH_WAITS)
  }
  return context
}

// ---- 1. Loads of the sign-in screen

interface LoadSample {
  firstPaintMs: number
  firstContentfulPaintMs: number
  heapMegabytes: number
}

/** Loads a page in a fresh context, in front, then reads its paints and, after a forced collection, its heap. */
async function load(browser: Browser, pages: Pages, side: Side): Promise<LoadSample> {
  const context = await openContext(browser, pages, false)
  try {
    const page = await context.newPage()
    await page.bringToFront()
    const session = await context.newCDPSession(page)
    await page.goto(pages.url(side))
    const shown = side === 'bare React' ? 'input' : SIGN_IN_SCREEN
    const paints = await evaluate<Record<string, number>>(session, paintsOnceShown(shown))
    await page.waitForLoadState('networkidle')
    await session.send('HeapProfiler.collectGarbage')
    const { usedSize } = await session.send('Runtime.getHeapUsage')
    return {
      firstPaintMs: paints['first-paint'] ?? Number.NaN,
      firstContentfulPaintMs: paints['first-contentful-paint'] ?? Number.NaN,
      heapMegabytes: usedSize / 1024 / 1024,
    }
  } finally {
    await context.close()
  }
}

// ---- 2. A keystroke with results shown

interface TypingPage {
  page: Page
  session: CDPSession
}

// As text: this folder is type-checked without the browser's types.
const RESULTS_SHOWN = `document.querySelectorAll('[role="option"]').length > 0 &&
  document.querySelector('[aria-label="Recherche en cours"]') === null`

/** Through the inspector: the release page's policy refuses a predicate evaluated from text. */
const resultsShown = (session: CDPSession) =>
  evaluate(
    session,
    `new Promise((resolve) => { const check = () => (${RESULTS_SHOWN}) ? resolve() : requestAnimationFrame(check); check() })`,
  )

/** The signed-in page with the query typed and its results shown, or the bare page with the query typed. */
async function openTypingPage(browser: Browser, pages: Pages, side: Side): Promise<TypingPage> {
  // A context each: every page keeps a window of its own.
  const context = await openContext(browser, pages, side !== 'bare React')
  const page = await context.newPage()
  const session = await context.newCDPSession(page)
  await page.goto(pages.url(side))
  const field = side === 'bare React' ? page.locator('input') : searchField(page)
  await field.focus({ timeout: PAGE_ANSWER_TIMEOUT_MS })
  await page.keyboard.type(QUERY)
  if (side !== 'bare React') await resultsShown(session)
  return { page, session }
}

/**
 * Resolves once two frames have been painted and the page has had nothing to draw for a while: a physician types
 * into a page at rest, which draws a keystroke's frame at once, not at the next beat of a running frame clock.
 */
const SETTLED = `new Promise((resolve) => {
  const paint = (then) => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = then
    channel.port2.postMessage(null)
  })
  paint(() => paint(() => setTimeout(resolve, ${REST_MS})))
})`

/** From the keydown's own time stamp to the paint of the frame that follows it. */
const ARM_KEYSTROKE = `window.benchKeystroke = new Promise((resolve) => {
  addEventListener('keydown', (event) => {
    const start = event.timeStamp
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - start)
      channel.port2.postMessage(null)
    })
  }, { capture: true, once: true })
}); undefined`

interface Keystroke {
  /** From the keydown's time stamp to the paint of the next frame. */
  toPaintMs: number
  /** The page's main-thread task time from just before the key to that paint. */
  mainThreadMs: number
}

const taskMs = async (session: CDPSession) =>
  1000 *
  ((await session.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0)

async function timeKeystroke(
  { page, session }: TypingPage,
  key: string,
  withResults: boolean,
): Promise<Keystroke> {
  await page.bringToFront()
  // Its first frames in front redraw it whole: the keystroke comes once it is drawn again as a page at rest.
  await evaluate(session, SETTLED)
  await evaluate(session, ARM_KEYSTROKE)
  const before = await evaluate<number>(session, 'performance.now()')
  const tasksBefore = await taskMs(session)
  await page.keyboard.press(key)
  const toPaintMs = await collect<number>(session, 'benchKeystroke')
  const mainThreadMs = (await taskMs(session)) - tasksBefore
  // The next keystroke too is typed with the results of the search this one started on screen.
  if (withResults)
    await evaluate(
      session,
      `new Promise((resolve) => { const check = () => (${SEARCH_ANSWERED})(${before}) ? resolve() : requestAnimationFrame(check); check() })`,
    )
  return { toPaintMs, mainThreadMs }
}

async function measureKeystrokes(browser: Browser, pages: Pages, sides: readonly Side[]) {
  const typing = new Map<Side, TypingPage>()
  for (const side of sides) {
    const page = await openTypingPage(browser, pages, side)
    await page.session.send('Performance.enable')
    typing.set(side, page)
  }
  try {
    // Two untimed rounds warm the code paths up; the keys alternate so that the query stays as typed.
    return await alternate(
      sides,
      KEYSTROKE_RUNS,
      (side, round) =>
        timeKeystroke(
          typing.get(side) as TypingPage,
          round % 2 === 0 ? 'e' : 'Backspace',
          side !== 'bare React',
        ),
      2,
    )
  } finally {
    for (const { page } of typing.values()) await page.context().close()
  }
}

// ---- 3. A physician's waits

interface Waits {
  keystrokeToFramed: number
  debounce: number
  request: number
  answerToPainted: number
  clickToFramed: number
  clickFramedToPainted: number
  copyToWritten: number
  writtenToToastPainted: number
  laterCopyToWritten: number
  laterWrittenToToastPainted: number
}

// Each runs in the page, with the event's time stamp.
const SEARCH_ANSWERED = `(start) => {
  const search = performance.getEntriesByType('resource')
    .find((entry) => entry.name.includes('/pathologies/search') && entry.startTime > start)
  return search !== undefined && search.responseEnd > 0 &&
    document.querySelectorAll('[role="option"]').length > 0 &&
    document.querySelector('[aria-label="Recherche en cours"]') === null
}`
const PATHOLOGY_SHOWN = `() => document.querySelector(${JSON.stringify(PATHOLOGY_REGION)}) !== null`
const TOAST_SHOWN = `(() => {
  const before = document.querySelectorAll('[data-sonner-toast]').length
  return () => document.querySelectorAll('[data-sonner-toast]').length > before
})()`

async function copyOnce(page: Page, session: CDPSession): Promise<{ toWritten: number; toPainted: number }> {
  const writes = await evaluate<number>(session, 'window.benchClipboardWrites.length')
  await arm(session, 'benchToast', `window.benchAfter('click', ${TOAST_SHOWN})`)
  await page.getByRole('button', { name: 'Copier' }).first().click()
  const timed = await collect<Timed>(session, 'benchToast')
  const written = await evaluate<number>(session, `window.benchClipboardWrites[${writes}]`)
  return { toWritten: written - timed.start, toPainted: timed.painted - written }
}

/** One physician's round on a fresh page: a search, a result opened, two copies. */
async function waitsOnce(context: BrowserContext, url: string): Promise<Waits> {
  const page = await context.newPage()
  try {
    await page.bringToFront()
    const session = await context.newCDPSession(page)
    await page.goto(url)
    await searchField(page).focus({ timeout: PAGE_ANSWER_TIMEOUT_MS })
    await page.keyboard.type(QUERY.slice(0, -1))
    await arm(session, 'benchSearch', `window.benchAfter('keydown', ${SEARCH_ANSWERED})`)
    await evaluate(session, ARM_KEYSTROKE)
    await page.keyboard.press(QUERY.slice(-1))
    const keystrokeToFramed = await collect<number>(session, 'benchKeystroke')
    const search = await collect<Timed>(session, 'benchSearch')
    const entry = await evaluate<{ startTime: number; responseEnd: number }>(
      session,
      `(() => { const e = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/pathologies/search')).at(-1); return { startTime: e.startTime, responseEnd: e.responseEnd } })()`,
    )

    await arm(session, 'benchPathology', `window.benchAfter('click', ${PATHOLOGY_SHOWN})`)
    await page.getByRole('option').first().click()
    const pathology = await collect<Timed>(session, 'benchPathology')

    const first = await copyOnce(page, session)
    const later = await copyOnce(page, session)
    return {
      keystrokeToFramed,
      debounce: entry.startTime - search.start,
      request: entry.responseEnd - entry.startTime,
      answerToPainted: search.painted - entry.responseEnd,
      clickToFramed: pathology.framed - pathology.start,
      clickFramedToPainted: pathology.painted - pathology.framed,
      copyToWritten: first.toWritten,
      writtenToToastPainted: first.toPainted,
      laterCopyToWritten: later.toWritten,
      laterWrittenToToastPainted: later.toPainted,
    }
  } finally {
    await page.close()
  }
}

async function measureWaits(browser: Browser, pages: Pages, builds: readonly Build[]) {
  const contexts = new Map<Build, BrowserContext>()
  for (const build of builds) contexts.set(build, await openContext(browser, pages, true))
  try {
    return await alternate(builds, WAIT_RUNS, (build) =>
      waitsOnce(contexts.get(build) as BrowserContext, pages.url(build)),
    )
  } finally {
    for (const context of contexts.values()) await context.close()
  }
}

const WAIT_PARTS: readonly [keyof Waits, string][] = [
  ['keystrokeToFramed', 'keystroke → its own paint'],
  ['debounce', 'keystroke → search sent (the debounce)'],
  ['request', 'search sent → answered (routed stand-in)'],
  ['answerToPainted', 'answer → results painted'],
  ['clickToFramed', 'click on a result → frame with the pathology'],
  ['clickFramedToPainted', 'that frame → pathology painted'],
  ['copyToWritten', 'first copy click → clipboard written'],
  ['writtenToToastPainted', 'clipboard written → toast painted (toaster loaded)'],
  ['laterCopyToWritten', 'later copy click → clipboard written'],
  ['laterWrittenToToastPainted', 'clipboard written → toast painted'],
]

// ---- The run

export interface MainPageFigures {
  entryKilobytesGzipped: Record<Build, number>
  ratios: RatioRow[]
  waits: ValueRow[]
}

async function buildPages(
  outDir: string,
  apiUrl: string,
  builds: readonly Build[],
): Promise<Record<Build, number>> {
  const entries = {} as Record<Build, number>
  await buildShipped(CHECKOUT, join(outDir, 'this-build'), apiUrl)
  entries['this build'] = await entryKilobytesGzipped(join(outDir, 'this-build', 'renderer'))
  if (builds.includes('baseline')) {
    const baseline = await checkOutBaseline()
    try {
      await buildShipped(baseline.folder, join(outDir, 'baseline'), apiUrl)
      entries.baseline = await entryKilobytesGzipped(join(outDir, 'baseline', 'renderer'))
    } finally {
      baseline.remove()
    }
  }
  await buildBenchPage(PAGE_ROOT, 'bare.html', join(outDir, 'bare'))
  return entries
}

export async function run(): Promise<MainPageFigures> {
  const builds: Build[] = WITH_BASELINE ? ['this build', 'baseline'] : ['this build']
  const sides: Side[] = [...builds, 'bare React']
  const outDir = await mkdtemp(join(tmpdir(), 'pravelo-bench-'))
  try {
    const server = await startPageServer({ root: outDir, port: 0 })
    try {
      const pages: Pages = {
        origin: server.origin,
        url: (side) =>
          side === 'bare React'
            ? `${server.origin}/bare/bare.html`
            : `${server.origin}/${side.replace(' ', '-')}/renderer/index.html`,
      }
      const entries = await buildPages(outDir, `${server.origin}/v1`, builds)
      const browser = await launchHeadlessChromium()
      try {
        const loads = await alternate(sides, LOAD_RUNS, (side) => load(browser, pages, side))
        const keystrokes = await measureKeystrokes(browser, pages, sides)
        const waits = await measureWaits(browser, pages, builds)
        const of = (side: Side, key: keyof LoadSample) => loads[side].map((sample) => sample[key])
        const ratios = builds.flatMap((build) => {
          const name = build === 'baseline' ? ' (baseline)' : ''
          return [
            ratioRow(`first paint${name}`, 'ms', of(build, 'firstPaintMs'), of('bare React', 'firstPaintMs')),
            ratioRow(
              `first contentful paint${name}`,
              'ms',
              of(build, 'firstContentfulPaintMs'),
              of('bare React', 'firstContentfulPaintMs'),
            ),
            ratioRow(
              `heap after load${name}`,
              'MB',
              of(build, 'heapMegabytes'),
              of('bare React', 'heapMegabytes'),
            ),
            ratioRow(
              `keystroke to next paint${name}`,
              'ms',
              keystrokes[build].map((keystroke) => keystroke.toPaintMs),
              keystrokes['bare React'].map((keystroke) => keystroke.toPaintMs),
            ),
            ratioRow(
              `main thread per keystroke${name}`,
              'ms',
              keystrokes[build].map((keystroke) => keystroke.mainThreadMs),
              keystrokes['bare React'].map((keystroke) => keystroke.mainThreadMs),
            ),
          ]
        })
        const waitRows = builds.flatMap((build) =>
          WAIT_PARTS.map(([key, label]) =>
            valueRow(
              `${label}${build === 'baseline' ? ' (baseline)' : ''}`,
              'ms',
              waits[build].map((wait) => wait[key]),
            ),
          ),
        )
        return { entryKilobytesGzipped: entries, ratios, waits: waitRows }
      } finally {
        await browser.close()
      }
    } finally {
      await server.stop()
    }
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = await run()
  printReport({
    bench: 'main-page',
    title: `Main page against a bare React page (headless Chromium; medians of ${LOAD_RUNS} loads, ${KEYSTROKE_RUNS} keystrokes with ${RESULT_COUNT} results shown on the signed-in page and ${WAIT_RUNS} physician's rounds, each alternating${WITH_BASELINE ? `; baseline ${baselineName()}` : ''}):`,
    reference: 'bare React',
    ratios: figures.ratios,
    values: figures.waits,
    notes: Object.entries(figures.entryKilobytesGzipped).map(
      ([build, kilobytes]) =>
        `entry script of the shipped build, ${build}: ${kilobytes.toFixed(1)} KB gzipped`,
    ),
    details: { entryKilobytesGzipped: figures.entryKilobytesGzipped },
  })
}

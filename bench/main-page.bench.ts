// The main page's first paint and JavaScript heap, and the time from a keystroke in the search field to the next
// paint while results are shown, in headless Chromium, each against a bare React page built the same way and
// measured in the same run. Run: npx tsx bench/main-page.bench.ts
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startPageServer } from '../dev/desktop/page-server'
import { CHECKOUT } from './support/baseline-checkout'
import { buildBenchPage } from './support/build-page'
import { launchHeadlessChromium } from './support/headless-chromium'
import { median } from './support/median'
import { buildShipped, entryKilobytesGzipped } from './support/shipped-build'

const PAGE_ROOT = fileURLToPath(new URL('./main-page/', import.meta.url))
const LOAD_RUNS = 10
const KEYSTROKE_RUNS = 30
const VIEWPORT = { width: 400, height: 700 }
/** A page that has not answered by then never will: fail rather than hang the bench command. */
const PAGE_ANSWER_TIMEOUT_MS = 15_000
/** What the search page's field holds when the measured keystrokes start; they add and remove one letter. */
const QUERY = 'pathologie'

// Scripts run in the pages through CDP, as plain source, so that nothing of the bench's own tooling lands in the
// page's heap before it is weighed.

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

/** Times the next keydown, from the event's own time stamp to the paint of the frame that follows it. */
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

interface Figure {
  pageValue: number
  baselineValue: number
  ratio: number
}

export interface MainPageFigures {
  entryKilobytesGzipped: number
  firstPaintMs: Figure
  firstContentfulPaintMs: Figure
  heapMegabytes: Figure
  keystrokeToPaintMs: Figure
}

interface LoadSample {
  firstPaintMs: number
  firstContentfulPaintMs: number
  heapMegabytes: number
}

async function evaluate<T>(session: CDPSession, expression: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The page did not answer within ${PAGE_ANSWER_TIMEOUT_MS} ms: ${expression}`)),
      PAGE_ANSWER_TIMEOUT_MS,
    )
  })
  try {
    const { result, exceptionDetails } = await Promise.race([
      session.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
      timedOut,
    ])
    if (exceptionDetails)
      throw new Error(`In the page: ${exceptionDetails.exception?.description ?? expression}`)
    return result.value as T
  } finally {
    clearTimeout(timer)
  }
}

function figure(pageValues: readonly number[], baselineValues: readonly number[]): Figure {
  const pageValue = median(pageValues)
  const baselineValue = median(baselineValues)
  return { pageValue, baselineValue, ratio: pageValue / baselineValue }
}

/** Builds the pages and gives the size of the shipped main page's entry. */
async function buildPages(outDir: string, apiUrl: string): Promise<number> {
  // The build that ships; its backend is the static server itself, whose 404 to the session query leaves the
  // page signed out, as a first start without a host is.
  await buildShipped(CHECKOUT, join(outDir, 'app'), apiUrl)
  await buildBenchPage(PAGE_ROOT, 'bare.html', join(outDir, 'bare'))
  await buildBenchPage(PAGE_ROOT, 'search.html', join(outDir, 'search'))
  return entryKilobytesGzipped(join(outDir, 'app', 'renderer'))
}

/** Loads a page in a fresh browser context, then reads its paints and, after a forced collection, its heap. */
async function load(browser: Browser, url: string, shownSelector: string): Promise<LoadSample> {
  const context = await browser.newContext({ viewport: VIEWPORT })
  try {
    const page = await context.newPage()
    const session = await context.newCDPSession(page)
    await page.goto(url)
    const paints = await evaluate<Record<string, number>>(session, paintsOnceShown(shownSelector))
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

async function measureLoads(
  browser: Browser,
  origin: string,
): Promise<Pick<MainPageFigures, 'firstPaintMs' | 'firstContentfulPaintMs' | 'heapMegabytes'>> {
  const loadMain = () => load(browser, `${origin}/app/renderer/index.html`, '[aria-label="Connexion"]')
  const loadBare = () => load(browser, `${origin}/bare/bare.html`, 'input')
  // One untimed load of each warms the browser and the server up.
  await loadBare()
  await loadMain()
  const main: LoadSample[] = []
  const bare: LoadSample[] = []
  // Interleaved, in alternating order, so that a noisy moment on the shared machine weighs on both alike.
  for (let run = 0; run < LOAD_RUNS; run += 1) {
    if (run % 2 === 0) {
      bare.push(await loadBare())
      main.push(await loadMain())
    } else {
      main.push(await loadMain())
      bare.push(await loadBare())
    }
  }
  const of = (samples: readonly LoadSample[], key: keyof LoadSample) => samples.map((sample) => sample[key])
  return {
    firstPaintMs: figure(of(main, 'firstPaintMs'), of(bare, 'firstPaintMs')),
    firstContentfulPaintMs: figure(of(main, 'firstContentfulPaintMs'), of(bare, 'firstContentfulPaintMs')),
    heapMegabytes: figure(of(main, 'heapMegabytes'), of(bare, 'heapMegabytes')),
  }
}

interface TypingPage {
  page: Page
  session: CDPSession
}

async function openTypingPage(browser: Browser, url: string): Promise<TypingPage> {
  // A context each: both pages keep a window of their own, neither is a background tab.
  const context = await browser.newContext({ viewport: VIEWPORT })
  const page = await context.newPage()
  const session = await context.newCDPSession(page)
  await page.goto(url)
  return { page, session }
}

async function timeKeystroke({ page, session }: TypingPage, key: string): Promise<number> {
  await evaluate(session, ARM_KEYSTROKE)
  await page.keyboard.press(key)
  return evaluate<number>(session, 'window.benchKeystroke')
}

/** A keystroke in the search box, then the wait until the search it starts has its rows back on screen. */
async function timeSearchKeystroke(search: TypingPage, key: string): Promise<number> {
  const answered = await evaluate<number>(search.session, 'window.answeredSearchCount()')
  const elapsed = await timeKeystroke(search, key)
  await evaluate(search.session, `window.whenResultsShown(${answered})`)
  return elapsed
}

async function measureKeystrokes(browser: Browser, origin: string): Promise<Figure> {
  const search = await openTypingPage(browser, `${origin}/search/search.html`)
  const bare = await openTypingPage(browser, `${origin}/bare/bare.html`)
  try {
    await search.page.locator('input').first().focus()
    await search.page.keyboard.type(QUERY)
    await evaluate(search.session, 'window.whenResultsShown(0)')
    await bare.page.locator('input').focus()
    await bare.page.keyboard.type(QUERY)
    const searchTimes: number[] = []
    const bareTimes: number[] = []
    // Two untimed rounds warm the code paths up; the keys alternate so that the query stays as typed.
    for (let run = -2; run < KEYSTROKE_RUNS; run += 1) {
      const key = run % 2 === 0 ? 'e' : 'Backspace'
      const bareMs = await timeKeystroke(bare, key)
      const searchMs = await timeSearchKeystroke(search, key)
      if (run < 0) continue
      bareTimes.push(bareMs)
      searchTimes.push(searchMs)
    }
    return figure(searchTimes, bareTimes)
  } finally {
    await search.page.context().close()
    await bare.page.context().close()
  }
}

export async function run(): Promise<MainPageFigures> {
  const outDir = await mkdtemp(join(tmpdir(), 'pravelo-bench-'))
  try {
    const server = await startPageServer({ root: outDir, port: 0 })
    try {
      const entry = await buildPages(outDir, `${server.origin}/v1`)
      const browser = await launchHeadlessChromium()
      try {
        const loads = await measureLoads(browser, server.origin)
        const keystrokeToPaintMs = await measureKeystrokes(browser, server.origin)
        return { entryKilobytesGzipped: entry, ...loads, keystrokeToPaintMs }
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

function report(figures: MainPageFigures): void {
  const rows: [string, Figure, string][] = [
    ['first paint', figures.firstPaintMs, 'ms'],
    ['first contentful paint', figures.firstContentfulPaintMs, 'ms'],
    ['JavaScript heap after load', figures.heapMegabytes, 'MB'],
    ['keystroke to next paint', figures.keystrokeToPaintMs, 'ms'],
  ]
  console.log(
    `Main page against a bare React page (headless Chromium; medians of ${LOAD_RUNS} loads, ${KEYSTROKE_RUNS} keystrokes with 50 results shown):`,
  )
  console.log(
    `  ${'entry script of the shipped build'.padEnd(36)}${figures.entryKilobytesGzipped.toFixed(1)} KB gzipped`,
  )
  console.log(
    `  ${''.padEnd(28)}${'main page'.padStart(12)}${'bare React'.padStart(12)}${'ratio'.padStart(8)}`,
  )
  for (const [label, { pageValue, baselineValue, ratio }, unit] of rows) {
    console.log(
      `  ${label.padEnd(28)}${`${pageValue.toFixed(1)} ${unit}`.padStart(12)}${`${baselineValue.toFixed(1)} ${unit}`.padStart(12)}${ratio.toFixed(2).padStart(8)}`,
    )
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  report(await run())
}

// A returning physician (a session cookie the backend still accepts): the time from the start of the page's load
// to its search field painted, and whether the sign-in form is painted first on any load, for the build of this
// checkout against the build of a baseline (`PRAVELO_BENCH_BASELINE`, a git revision, `main` unless told),
// built and measured in the same run. Run: npx tsx bench/returning-physician.bench.ts [--json]
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext } from 'playwright-core'
import { baselineName } from './support/baseline-checkout'
import { alternate, printReport, ratioRow } from './support/comparison'
import { launchHeadlessChromium } from './support/headless-chromium'
import {
  PAGE_ANSWER_TIMEOUT_MS,
  routeBackend,
  signInByCookie,
  withinPageTimeout,
} from './support/routed-page'
import { serveTwoBuilds } from './support/two-builds'

const LOAD_RUNS = 12
const VIEWPORT = { width: 400, height: 700 }
const SEARCH_FIELD = 'input[aria-label="Symptôme ou pathologie"]'

// Runs before the page's own scripts at every load: before each frame is painted, notes whether the sign-in form
// is visible; once the search field is in the page, times the paint of the frame that shows it.
const WATCH_PAINTS = `(() => {
  localStorage.setItem('prvDisclaimerAccepted', 'true')
  window.benchSignInPainted = false
  let searchFieldShown = false
  const watch = () => {
    const form = document.querySelector('main[aria-label="Connexion"]')
    if (form && form.checkVisibility({ visibilityProperty: true })) window.benchSignInPainted = true
    if (!searchFieldShown) requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
  window.benchSearchFieldPainted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(SEARCH_FIELD)})) return
      observer.disconnect()
      requestAnimationFrame(() => {
        searchFieldShown = true
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(null)
      })
    })
    observer.observe(document, { childList: true, subtree: true })
  })
})()`

interface Load {
  searchFieldPaintedMs: number
  signInPainted: boolean
}

async function returningContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT })
  await signInByCookie(context, origin)
  await routeBackend(context, origin)
  await context.addInitScript(WATCH_PAINTS)
  return context
}

async function load(context: BrowserContext, url: string): Promise<Load> {
  const page = await context.newPage()
  try {
    await page.goto(url)
    const searchFieldPaintedMs = await withinPageTimeout(
      page.evaluate('window.benchSearchFieldPainted'),
      `No search field painted within ${PAGE_ANSWER_TIMEOUT_MS} ms`,
    )
    const signInPainted = await page.evaluate('window.benchSignInPainted')
    return { searchFieldPaintedMs: Number(searchFieldPaintedMs), signInPainted: Boolean(signInPainted) }
  } finally {
    await page.close()
  }
}

interface Side {
  loads: Load[]
}

export async function run(): Promise<{ current: Side; baseline: Side }> {
  const outDir = await mkdtemp(join(tmpdir(), 'pravelo-bench-'))
  try {
    const builds = await serveTwoBuilds(outDir)
    try {
      const browser = await launchHeadlessChromium()
      try {
        const contexts = {
          current: await returningContext(browser, builds.origin),
          baseline: await returningContext(browser, builds.origin),
        }
        // The untimed first round: the physician has been signed in on this machine before, the caches are warm.
        const loads = await alternate(['current', 'baseline'] as const, LOAD_RUNS, (side) =>
          load(contexts[side], builds.pageUrl(side)),
        )
        return { current: { loads: loads.current }, baseline: { loads: loads.baseline } }
      } finally {
        await browser.close()
      }
    } finally {
      await builds.stop()
    }
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}

function report({ current, baseline }: { current: Side; baseline: Side }): void {
  const times = (side: Side) => side.loads.map((load) => load.searchFieldPaintedMs)
  const flashes = (side: Side) => side.loads.filter((load) => load.signInPainted).length
  printReport({
    bench: 'returning-physician',
    title: `Returning physician, valid session cookie (headless Chromium; medians of ${LOAD_RUNS} loads, alternating, against ${baselineName()}):`,
    reference: 'baseline',
    ratios: [ratioRow('search field painted', 'ms', times(current), times(baseline))],
    notes: [
      `loads painting the sign-in form: this build ${flashes(current)} of ${LOAD_RUNS}, baseline ${flashes(baseline)} of ${LOAD_RUNS}`,
    ],
    details: { signInPainted: { current: flashes(current), baseline: flashes(baseline) } },
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  report(await run())
}

// The program at rest, for the build of this checkout against the baseline's (`PRAVELO_BENCH_BASELINE`, `main`
// unless told), both shipped builds, against one local backend, in one run:
// 1. each resting state's main thread (sign-in, a pathology shown, the bubble, the editor) as a share of one core,
//    beside a static page with a focused field in the same headless Chromium, over repeated quiet windows;
// 2. on the simulated desktop, the CPU-seconds an hour of every Chromium process and of the host for the bubble
//    (and, for this build, the bubble under reduced motion), against a static page in the same window;
// 3. the whole program's memory (the host's Node process and every Chromium process, RSS and PSS, after a forced
//    collection) after start, after 100 searches with pathologies opened, after 1 and 200 shrink-expand cycles.
// Run: npx tsx bench/idle.bench.ts (PRAVELO_BENCH_IDLE_RUNS, _WINDOW_MS, _MAIN_THREAD_WINDOW_MS, _SEARCHES and
// _CYCLES shorten it; --json for a machine-readable record)
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { DEMO_PATHOLOGIES } from '../dev/backend/demo-pathologies'
import { type RunningBackend, startBackend } from '../dev/backend/server'
import { type SimulatedDesktop, startSimulatedDesktop } from '../dev/desktop/desktop'
import { desktopHostServices } from '../dev/desktop/host-services'
import { type PageServer, startPageServer } from '../dev/desktop/page-server'
import { bubble, minimizeButton, searchField } from '../e2e/widget-controls.testing'
import { readBuildSettings } from '../lib/build/build-env'
import { baselineName, CHECKOUT, checkOutBaseline } from './support/baseline-checkout'
import { alternate, median, printReport, ratioRow, sample, valueRow } from './support/comparison'
import { launchHeadlessChromium } from './support/headless-chromium'
import { chromiumProcesses, type Memory, memoryOf, ownCpuSeconds } from './support/process-usage'
import { buildShipped } from './support/shipped-build'
import type { Side } from './support/two-builds'

/**
 * Reads an override from the environment: PRAVELO_BENCH_IDLE_RUNS=2 makes RUNS 2, and an unset
 * variable leaves the fallback.
 */
const setting = (name: string, fallback: number) =>
  Number(process.env[`PRAVELO_BENCH_IDLE_${name}`] ?? fallback)
const RUNS = setting('RUNS', 5)
const WINDOW_MS = setting('WINDOW_MS', 15_000)
/** Each page of the headless browser is measured in turn: shorter windows, as many of them. */
const MAIN_THREAD_WINDOW_MS = setting('MAIN_THREAD_WINDOW_MS', 10_000)
const SEARCHES = setting('SEARCHES', 100)
const CYCLES = setting('CYCLES', 200)
/** Toasts gone, chunks loaded, transitions over: what is left is the resting state. */
const SETTLE_MS = 6000
/**
 * Written into both renderer folders, so the simulated desktop can load it from the same origin as
 * the app.
 */
const STATIC_PAGE = 'bench-static.html'
const STATIC_MARKUP = '<!doctype html><html lang="fr"><title>Statique</title><p>Pravelo</p></html>'
/**
 * Served from the common root for the headless measurement. Its focused input makes the floor
 * include what a bare text field costs.
 */
const STATIC_FIELD_PAGE = 'bench-static-field.html'
const STATIC_FIELD_MARKUP =
  '<!doctype html><html lang="fr"><title>Statique</title><input aria-label="Champ"></html>'
/**
 * Sign-in has to stay first: measureMainThreads opens it in a signed-out context and takes the
 * rest with slice(1) in a signed-in one.
 */
const STATES = ['sign-in', 'pathology shown', 'bubble', 'editor'] as const
type RestingState = (typeof STATES)[number]

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

// ---- Driving the widget

async function signIn(page: Page, backend: RunningBackend): Promise<void> {
  await page.getByLabel('Email').fill(backend.demoAccount.email)
  await page.getByLabel('Mot de passe', { exact: true }).fill(backend.demoAccount.password)
  await page.getByRole('button', { name: 'Connexion avec mot de passe' }).click()
  const accept = page.getByRole('button', { name: "J'ai compris" })
  // The notice appears only once the sign-in has gone through, hence the long timeout. The search
  // field shown after it is accepted marks the widget as ready.
  await accept.waitFor({ timeout: 60_000 })
  await accept.click()
  await searchField(page).waitFor()
}

async function showPathology(page: Page, name: string): Promise<void> {
  // Escape empties the field and the view first, as between two patients.
  await searchField(page).press('Escape')
  await searchField(page).fill(name)
  await page.getByRole('option').first().click({ timeout: 30_000 })
  // As the view was emptied first, this wait cannot be met by the pathology shown before; it ends
  // when the chosen one is displayed.
  await page.getByRole('region', { name: 'Absence de signes de gravité' }).waitFor()
}

/**
 * Needs the expanded widget and returns once the bubble is there. expand() is its inverse, so the
 * two can be called in turn without further waits.
 */
async function shrink(page: Page): Promise<void> {
  await minimizeButton(page).click()
  await bubble(page).waitFor()
}

async function expand(page: Page): Promise<void> {
  await bubble(page).click()
  await searchField(page).waitFor()
}

// ---- 1. The main thread of each resting state, in headless Chromium

type Shares = Record<string, number[]>

// Before the page's own scripts: counts the animation frames and the repeating timers the page asks for, so that
// a window can tell whether anything ticks at rest.
const COUNT_TICKS = `(() => {
  const ticks = { frames: 0, intervals: 0 }
  window.benchTicks = ticks
  const frame = window.requestAnimationFrame.bind(window)
  window.requestAnimationFrame = (callback) => frame((time) => { ticks.frames += 1; callback(time) })
  const interval = window.setInterval.bind(window)
  window.setInterval = (handler, ...rest) =>
    interval((...args) => { ticks.intervals += 1; typeof handler === 'function' && handler(...args) }, ...rest)
})()`

/**
 * The page's counters only grow from the moment it loads; a window's own count is the difference
 * between two readings.
 */
interface Ticks {
  frames: number
  intervals: number
}

/**
 * Starts the list when the key is new and otherwise replaces it with a longer copy, so callers
 * need not prepare the keys.
 */
function append<T>(record: Record<string, T[]>, key: string, value: T): void {
  record[key] = [...(record[key] ?? []), value]
}

/** The page's main-thread task time so far, in seconds; counted from the session's first call. */
async function taskSeconds(session: CDPSession): Promise<number> {
  // Performance.enable must have been sent on this session beforehand. The value is a running
  // total, so callers subtract two readings; a missing metric reads as 0.
  const { metrics } = await session.send('Performance.getMetrics')
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0
}

/**
 * The context decides what can be reached: sign-in needs one without a session, the other states
 * one that has already signed in. The editor is reached by way of a shown pathology, so it shares
 * that path and adds a click.
 */
async function openState(context: BrowserContext, url: string, state: RestingState): Promise<Page> {
  const page = await context.newPage()
  await page.goto(url)
  if (state === 'sign-in') {
    await page.getByRole('main', { name: 'Connexion' }).waitFor()
    return page
  }
  await searchField(page).waitFor()
  if (state === 'bubble') {
    await shrink(page)
    return page
  }
  await showPathology(page, 'Angine')
  if (state === 'editor') {
    await page.getByRole('button', { name: 'Modifier cette section' }).first().click()
    await page.getByRole('textbox').first().waitFor()
  }
  return page
}

async function measureMainThreads(
  origin: string,
  backend: RunningBackend,
): Promise<{ shares: Shares; ticks: Record<string, Ticks[]> }> {
  const browser = await launchHeadlessChromium()
  try {
    // Keys such as "current/bubble" name the page here, its CDP session, and its shares and ticks;
    // the report looks figures up by the same text.
    const pages = new Map<string, Page>()
    const viewport = { width: 400, height: 700 }
    for (const side of ['current', 'baseline'] as const) {
      const url = `${origin}/${side}/renderer/index.html`
      // Both builds are served from one origin, so separate contexts are what keep their cookies
      // and storage apart.
      const signedOut = await browser.newContext({ viewport })
      // Has to be installed before the context opens its page, or the counters would miss the
      // page's own start-up scripts.
      await signedOut.addInitScript(COUNT_TICKS)
      pages.set(`${side}/sign-in`, await openState(signedOut, url, 'sign-in'))
      const signedIn = await browser.newContext({ viewport })
      await signedIn.addInitScript(COUNT_TICKS)
      // This page exists only to sign in. The session stays in the context after it closes, so the
      // pages opened next start at the search field.
      const first = await signedIn.newPage()
      await first.goto(url)
      await signIn(first, backend)
      await first.close()
      for (const state of STATES.slice(1))
        pages.set(`${side}/${state}`, await openState(signedIn, url, state))
    }
    const still = await browser.newContext({ viewport })
    await still.addInitScript(COUNT_TICKS)
    const field = await still.newPage()
    await field.goto(`${origin}/${STATIC_FIELD_PAGE}`)
    await field.getByRole('textbox').focus()
    pages.set('static page, focused field', field)
    const sessions = new Map<string, CDPSession>()
    for (const [name, page] of pages) {
      const session = await page.context().newCDPSession(page)
      // Enabled before the settling wait, so the metrics are already being collected when the
      // first window opens.
      await session.send('Performance.enable')
      sessions.set(name, session)
    }
    await wait(SETTLE_MS)

    // Headless Chromium draws only the page in front: each takes its turn there, the order reversed every round.
    const shares: Shares = {}
    const ticks: Record<string, Ticks[]> = {}
    // Reads a copy of the counters out of the page, which later ticks do not change.
    const ticksOf = async (page: Page) => (await page.evaluate('({ ...window.benchTicks })')) as Ticks
    await alternate(
      [...pages.keys()],
      RUNS,
      async (name) => {
        const page = pages.get(name) as Page
        await page.bringToFront()
        // Lets the work of coming to the front finish before the window opens.
        await wait(1000)
        const session = sessions.get(name) as CDPSession
        const started = performance.now()
        const before = await taskSeconds(session)
        const ticksBefore = await ticksOf(page)
        await wait(MAIN_THREAD_WINDOW_MS)
        const seconds = (performance.now() - started) / 1000
        // Turns task seconds into a percentage of elapsed time: 0.05 s of tasks over 10 s is 0.5
        // %. The elapsed time is measured rather than assumed, as a timer can overrun.
        append(shares, name, (100 * ((await taskSeconds(session)) - before)) / seconds)
        const ticksAfter = await ticksOf(page)
        append(ticks, name, {
          frames: ticksAfter.frames - ticksBefore.frames,
          intervals: ticksAfter.intervals - ticksBefore.intervals,
        })
      },
      0,
    )
    return { shares, ticks }
  } finally {
    await browser.close()
  }
}

// ---- 2 and 3. The simulated desktop

type CpuByProcess = Record<string, number>

/** CPU-seconds an hour per kind of process (Chromium's, and the host's own) over one quiet window. */
async function cpuWindow(): Promise<CpuByProcess> {
  // Totals by process id at the start, to be subtracted from those at the end.
  const start = new Map(chromiumProcesses().map((info) => [info.pid, info]))
  const hostStart = ownCpuSeconds()
  const started = performance.now()
  await wait(WINDOW_MS)
  // Milliseconds to hours, so dividing by it gives an hourly rate: 0.05 CPU-seconds in a 15 s
  // window (1/240 h) becomes 12 an hour.
  const hours = (performance.now() - started) / 3_600_000
  const byKind: CpuByProcess = { host: (ownCpuSeconds() - hostStart) / hours }
  for (const info of chromiumProcesses()) {
    // A process that started during the window has no earlier total and counts from 0. One that
    // ended before the second listing is not counted.
    const spent = info.cpuSeconds - (start.get(info.pid)?.cpuSeconds ?? 0)
    // Processes of the same kind, such as several renderers, are summed under one key.
    byKind[info.kind] = (byKind[info.kind] ?? 0) + spent / hours
  }
  // The sum is worked out before its own key is added, so it cannot include itself; the host is
  // left out because it is reported apart.
  byKind['all Chromium'] = Object.entries(byKind)
    .filter(([kind]) => kind !== 'host')
    .reduce((sum, [, value]) => sum + value, 0)
  return byKind
}

/**
 * The host and Chromium are kept apart so that the report can show each and add them for the
 * ratios; the process count covers Chromium alone.
 */
export interface ProgramMemory {
  host: Memory
  chromium: Memory
  processes: number
}

async function programMemory(page: Page): Promise<ProgramMemory> {
  const session = await page.context().newCDPSession(page)
  // Collects the page's garbage first, so that the reading reflects what is still held rather than
  // what merely awaits collection. The session is detached before the processes are read.
  await session.send('HeapProfiler.collectGarbage')
  await session.detach()
  // Node exposes gc only when started with --expose-gc; without it the host's collection is
  // skipped and its figure may include garbage.
  global.gc?.()
  const processes = chromiumProcesses()
  const chromium = processes
    .map((info) => memoryOf(info.pid))
    .reduce(
      (sum, memory) => ({
        rssMegabytes: sum.rssMegabytes + memory.rssMegabytes,
        pssMegabytes: sum.pssMegabytes + memory.pssMegabytes,
      }),
      { rssMegabytes: 0, pssMegabytes: 0 },
    )
  return { host: memoryOf(process.pid), chromium, processes: processes.length }
}

/**
 * The cpu lists gain one window a run under each page state, while memory holds a single reading
 * for each moment. The baseline's memory stays empty, as it is measured without it.
 */
interface DesktopFigures {
  cpu: Record<string, CpuByProcess[]>
  memory: Record<string, ProgramMemory>
}

async function startDesktop(server: PageServer, backend: RunningBackend): Promise<SimulatedDesktop> {
  // The inherited environment is spread first, so the release mode and the local backend's
  // addresses win over variables of the same name.
  const buildSettings = readBuildSettings({
    ...process.env,
    PRAVELO_BUILD: 'release',
    PRAVELO_API_URL: backend.apiUrl,
    PRAVELO_ANALYTICS_HOST: backend.analyticsHost,
  })
  const desktop = await startSimulatedDesktop({
    userDataPath: await mkdtemp(join(tmpdir(), 'pravelo-bench-desktop-')),
    ui: { server },
    headless: true,
    buildSettings,
    services: desktopHostServices(buildSettings),
    console: false,
  })
  // The journal confirms that the main window is shown before the desktop is left to settle;
  // callers then ask for its page at once.
  await desktop.waitForJournal(
    (entry) => entry.kind === 'window' && entry.id === 'main' && entry.event === 'shown',
  )
  await desktop.settled()
  return desktop
}

async function measureDesktop(
  side: Side,
  server: PageServer,
  backend: RunningBackend,
  withMemory: boolean,
): Promise<DesktopFigures> {
  const desktop = await startDesktop(server, backend)
  const figures: DesktopFigures = { cpu: {}, memory: {} }
  try {
    const page = desktop.mainPage()
    await page.getByRole('main', { name: 'Connexion' }).waitFor()
    // Read before signing in, so this is the memory of the program on its sign-in page.
    if (withMemory) figures.memory['after start'] = await programMemory(page)
    await signIn(page, backend)
    if (withMemory) {
      // Goes round the demo pathologies: with 30 of them, search 30 would open the first again.
      for (let search = 0; search < SEARCHES; search += 1)
        await showPathology(page, DEMO_PATHOLOGIES[search % DEMO_PATHOLOGIES.length]?.name ?? 'Angine')
      figures.memory[`after ${SEARCHES} searches`] = await programMemory(page)
      for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
        await shrink(page)
        await expand(page)
        // The reading after one cycle is the reference for the growth ratio, so the first shrink
        // and expand are not counted as growth.
        if (cycle === 1) figures.memory['after 1 shrink-expand cycle'] = await programMemory(page)
      }
      // The report rebuilds this key from CYCLES to find the reading; the two texts must stay
      // identical or its ratio becomes NaN.
      figures.memory[`after ${CYCLES} shrink-expand cycles`] = await programMemory(page)
    }
    // Kept because the window leaves the app for the static page in each run: it is the base for
    // that page's address and the way back.
    const app = page.url()
    await shrink(page)
    for (let run = 0; run < RUNS; run += 1) {
      await wait(SETTLE_MS / 2)
      append(figures.cpu, 'bubble', await cpuWindow())
      if (side === 'current') {
        await page.emulateMedia({ reducedMotion: 'reduce' })
        await wait(1000)
        append(figures.cpu, 'bubble, reduced motion', await cpuWindow())
        // Put back before the next run, whose plain bubble window must have its normal motion.
        await page.emulateMedia({ reducedMotion: 'no-preference' })
      }
      await page.goto(new URL(STATIC_PAGE, app).href)
      await wait(1000)
      append(figures.cpu, 'static page', await cpuWindow())
      // Loading the app again brings back the expanded widget, so it is shrunk once more; each run
      // therefore starts from the bubble.
      await page.goto(app)
      await searchField(page).waitFor()
      await shrink(page)
    }
    return figures
  } finally {
    await desktop.stop()
    // The profile folder goes only after the desktop has stopped using it.
    await rm(desktop.platform.app.userDataPath, { recursive: true, force: true })
  }
}

// ---- The run

export interface IdleFigures {
  shares: Shares
  ticks: Record<string, Ticks[]>
  desktop: Record<Side, DesktopFigures>
}

export async function run(): Promise<IdleFigures> {
  const outDir = await mkdtemp(join(tmpdir(), 'pravelo-bench-'))
  const baseline = await checkOutBaseline()
  const servers: PageServer[] = []
  let backend: RunningBackend | undefined
  try {
    // The folders are made first because the page servers started next are rooted in them.
    for (const side of ['current', 'baseline'] as const)
      await mkdir(join(outDir, side, 'renderer'), { recursive: true })
    const all = await startPageServer({ root: outDir, port: 0 })
    const bySide = {
      current: await startPageServer({ root: join(outDir, 'current', 'renderer'), port: 0 }),
      baseline: await startPageServer({ root: join(outDir, 'baseline', 'renderer'), port: 0 }),
    }
    servers.push(all, bySide.current, bySide.baseline)
    // The order is forced: the backend needs the servers' origins to allow them, and the builds
    // need the backend's address, so servers come first and builds last.
    backend = await startBackend({
      port: 0,
      databasePath: ':memory:',
      allowedOrigins: servers.map((server) => server.origin),
      log: false,
    })
    await buildShipped(CHECKOUT, join(outDir, 'current'), backend.apiUrl)
    await buildShipped(baseline.folder, join(outDir, 'baseline'), backend.apiUrl)
    for (const side of ['current', 'baseline'] as const)
      await writeFile(join(outDir, side, 'renderer', STATIC_PAGE), STATIC_MARKUP)

    await writeFile(join(outDir, STATIC_FIELD_PAGE), STATIC_FIELD_MARKUP)
    // The three measurements run one after the other, so that none adds load to another's windows.
    const { shares, ticks } = await measureMainThreads(all.origin, backend)
    const current = await measureDesktop('current', bySide.current, backend, true)
    const before = await measureDesktop('baseline', bySide.baseline, backend, false)
    return { shares, ticks, desktop: { current, baseline: before } }
  } finally {
    // The backend is undefined if a server failed to start before it, hence the optional call; the
    // servers list is likewise empty until all three are up.
    await backend?.stop()
    for (const server of servers) await server.stop()
    baseline.remove()
    await rm(outDir, { recursive: true, force: true })
  }
}

// ---- The report

function report({ shares, ticks, desktop }: IdleFigures): void {
  const baseline = baselineName()
  // The static page's shares; their median is later subtracted from each state's share to show
  // what the app adds above a bare field.
  const floor = shares['static page, focused field'] ?? []
  const tickText = (name: string) => {
    const windows = ticks[name] ?? []
    // Takes the busiest window, not the median, so a single tick at rest still shows: frame counts
    // of 0, 3 and 0 give 3. The leading 0 covers a name with no windows.
    return `${Math.max(0, ...windows.map((window) => window.frames))}, ${Math.max(0, ...windows.map((window) => window.intervals))}`
  }
  const whole = (windows: readonly CpuByProcess[]) => windows.map((window) => window['all Chromium'] ?? 0)
  const cpuRows = [
    ...Object.entries(desktop.current.cpu).map(([name, windows]) => ({
      name: `this build, ${name}`,
      windows,
    })),
    ...Object.entries(desktop.baseline.cpu).map(([name, windows]) => ({
      name: `baseline, ${name}`,
      windows,
    })),
  ]
  // The union of kinds over all windows, as a kind may be absent from some; it then counts as 0 in
  // the median.
  const kinds = [
    ...new Set(cpuRows.flatMap(({ windows }) => windows.flatMap((window) => Object.keys(window)))),
  ]
  const timesStatic = (figures: DesktopFigures) => {
    const still = median(whole(figures.cpu['static page'] ?? []))
    // A ratio of medians: 30 for the bubble over 12 for the static page gives 2.5×. A static page
    // at 0 gets words instead of a division by zero.
    return still > 0 ? `${(median(whole(figures.cpu.bubble ?? [])) / still).toFixed(1)}×` : 'static page at 0'
  }
  const total = (name: string, field: keyof Memory) => {
    const memory = desktop.current.memory[name]
    // A reading that was not taken yields NaN, which shows in the printed ratio instead of passing
    // for a real figure.
    return memory ? memory.host[field] + memory.chromium[field] : Number.NaN
  }
  // PSS shares library pages with every other Chromium on the machine, so it moves with them: RSS is the steadier.
  const memoryRatio = (field: keyof Memory) =>
    (
      total(`after ${CYCLES} shrink-expand cycles`, field) / total('after 1 shrink-expand cycle', field)
    ).toFixed(3)
  printReport({
    bench: 'idle',
    title: `The program at rest against ${baseline} (main thread: % of one core in headless Chromium, medians of ${RUNS} windows of ${MAIN_THREAD_WINDOW_MS / 1000} s, alternating; simulated desktop: CPU-seconds an hour of all Chromium, medians of ${RUNS} windows of ${WINDOW_MS / 1000} s):`,
    reference: 'baseline',
    ratios: [
      ...STATES.map((state) =>
        ratioRow(
          `main thread, ${state}`,
          '%',
          shares[`current/${state}`] ?? [],
          shares[`baseline/${state}`] ?? [],
        ),
      ),
      ratioRow(
        'bubble, all Chromium, CPU-s/h',
        '',
        whole(desktop.current.cpu.bubble ?? []),
        whole(desktop.baseline.cpu.bubble ?? []),
      ),
    ],
    values: [
      valueRow('main thread, static page with a focused field', '%', floor),
      ...STATES.map((state) =>
        valueRow(
          `main thread above the static page, ${state}`,
          '%',
          (shares[`current/${state}`] ?? []).map((share) => share - median(floor)),
        ),
      ),
      ...cpuRows.map(({ name, windows }) => valueRow(`${name}, all Chromium, CPU-s/h`, '', whole(windows))),
    ],
    notes: [
      `frames and repeating timers a window, at most (baseline in brackets): ${STATES.map((state) => `${state} ${tickText(`current/${state}`)} (${tickText(`baseline/${state}`)})`).join('; ')}`,
      `CPU-seconds an hour by process kind, medians: ${cpuRows
        .map(
          ({ name, windows }) =>
            `${name}: ${kinds.map((kind) => `${kind} ${median(windows.map((window) => window[kind] ?? 0)).toFixed(1)}`).join(', ')}`,
        )
        .join('; ')}`,
      `bubble against the static page: this build ${timesStatic(desktop.current)}, baseline ${timesStatic(desktop.baseline)}`,
      ...Object.entries(desktop.current.memory).map(
        ([name, { host, chromium, processes }]) =>
          `memory ${name}: host RSS ${host.rssMegabytes.toFixed(0)} MB, PSS ${host.pssMegabytes.toFixed(0)} MB; Chromium RSS ${chromium.rssMegabytes.toFixed(0)} MB, PSS ${chromium.pssMegabytes.toFixed(0)} MB, ${processes} processes`,
      ),
      `memory after ${CYCLES} cycles / after 1: ${memoryRatio('rssMegabytes')} (total RSS), ${memoryRatio('pssMegabytes')} (total PSS)`,
    ],
    details: { shares, ticks, desktop, spreadOfStaticPage: sample(floor) },
  })
}

// Importing this module for run() or its types starts nothing; the measurement and its report
// belong to a direct launch.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  report(await run())
}

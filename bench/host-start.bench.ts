// The host's start: the time from importing the shipped main bundle until it asks the platform to be ready
// (`app.whenReady`), with a stand-in `electron`, against a one-line main that only asks the same, in one run,
// alternating. `PRAVELO_BENCH_BASELINE` adds a baseline to the same run: a git revision (checked out and built
// here, as the other benchmarks build theirs) or a main bundle already built (a path ending in .js).
// Run: npx tsx bench/host-start.bench.ts [--json]
import { execFile } from 'node:child_process'
import { cp, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { baselineName, CHECKOUT, checkOutBaseline } from './support/baseline-checkout'
import { alternate, printReport, type RatioRow, ratioRow, valueRow } from './support/comparison'
import { buildShipped } from './support/shipped-build'

const BASELINE_REVISION = process.env.PRAVELO_BENCH_BASELINE
const RUNS = 15

// Whatever the bundle asks of electron answers something callable; `app.whenReady` stops the clock and the process.
const STAND_IN_ELECTRON = `
const started = globalThis.benchStartedAt
const callable = () => new Proxy(function () {}, {
  get: (_target, key) => (key === 'then' ? undefined : callable()),
  apply: () => callable(),
  construct: () => callable(),
})
const app = new Proxy({
  isPackaged: true,
  getVersion: () => '1.2.1',
  getPath: () => process.env.BENCH_USER_DATA,
  whenReady: () => {
    process.stdout.write(JSON.stringify({ readyMs: performance.now() - started }))
    process.exit(0)
  },
}, { get: (target, key) => (key in target ? target[key] : callable()) })
export { app }
export const BrowserWindow = callable()
export const globalShortcut = callable()
export const ipcMain = callable()
export const net = callable()
export const protocol = callable()
export const safeStorage = callable()
export const screen = callable()
export const shell = callable()
export const session = callable()
export const Menu = callable()
export const nativeTheme = callable()
export default { app }
`

const RUNNER = `
globalThis.benchStartedAt = performance.now()
await import(process.argv[2])
`

const ONE_LINE_MAIN = `import { app } from 'electron'; app.whenReady()\n`

interface Candidate {
  name: string
  entry: string
  kilobytes?: number
}

async function buildMain(checkout: string, outDir: string): Promise<string> {
  await buildShipped(checkout, outDir)
  return join(outDir, 'main', 'index.js')
}

async function startOnce(folder: string, entry: string, userData: string): Promise<number> {
  const output = await new Promise<string>((resolve, reject) => {
    execFile(
      process.execPath,
      [join(folder, 'runner.mjs'), entry],
      { cwd: folder, env: { ...process.env, BENCH_USER_DATA: userData } },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    )
  })
  const { readyMs } = JSON.parse(output) as { readyMs: number }
  return readyMs
}

const folder = await mkdtemp(join(tmpdir(), 'pravelo-host-start-'))
try {
  await mkdir(join(folder, 'node_modules', 'electron'), { recursive: true })
  await writeFile(
    join(folder, 'node_modules', 'electron', 'package.json'),
    JSON.stringify({ name: 'electron', type: 'module', main: 'index.js' }),
  )
  await writeFile(join(folder, 'node_modules', 'electron', 'index.js'), STAND_IN_ELECTRON)
  await writeFile(join(folder, 'package.json'), JSON.stringify({ type: 'module' }))
  await writeFile(join(folder, 'runner.mjs'), RUNNER)
  await writeFile(join(folder, 'one-line.js'), ONE_LINE_MAIN)

  const candidates: Candidate[] = [{ name: 'one-line main', entry: join(folder, 'one-line.js') }]
  const place = async (name: string, built: string) => {
    // Beside the stand-in, so that the bundle's `electron` is the stand-in.
    const entry = join(folder, name.replaceAll(/\W+/g, '-'), 'main', 'index.js')
    await mkdir(join(entry, '..'), { recursive: true })
    await cp(built, entry)
    candidates.push({ name, entry, kilobytes: (await stat(entry)).size / 1000 })
  }
  await place('this checkout', await buildMain(CHECKOUT, join(folder, 'build-checkout')))
  const baselineLabel = BASELINE_REVISION?.endsWith('.js')
    ? BASELINE_REVISION
    : BASELINE_REVISION && baselineName()
  if (BASELINE_REVISION?.endsWith('.js')) await place('baseline', BASELINE_REVISION)
  else if (BASELINE_REVISION !== undefined) {
    const baseline = await checkOutBaseline()
    try {
      await place('baseline', await buildMain(baseline.folder, join(folder, 'build-baseline')))
    } finally {
      baseline.remove()
    }
  }

  // The first round creates each one's settings file: a first start, left out.
  const times = await alternate(
    candidates.map(({ name }) => name),
    RUNS,
    (name) => {
      const { entry } = candidates.find((candidate) => candidate.name === name) as Candidate
      return startOnce(folder, entry, join(folder, `user-data-${name.replaceAll(/\W+/g, '-')}`))
    },
  )
  const oneLine = times['one-line main'] ?? []
  const ratios: RatioRow[] = candidates
    .filter(({ name }) => name !== 'one-line main')
    .map(({ name, kilobytes }) =>
      ratioRow(`${name} (${kilobytes?.toFixed(0)} KB)`, 'ms', times[name] ?? [], oneLine),
    )
  // What the bundle itself costs: each round's start less the one-line main's start of the same round.
  const ownCost = (name: string) =>
    valueRow(
      `${name}: its own cost`,
      'ms',
      (times[name] ?? []).map((ms, round) => ms - (oneLine[round] ?? Number.NaN)),
    )
  const notes: string[] = []
  if (BASELINE_REVISION !== undefined) {
    const current = ratioRow('', 'ms', times['this checkout'] ?? [], times.baseline ?? [])
    notes.push(`this checkout against the baseline (${baselineLabel}): ${current.ratio.toFixed(2)}×`)
  }
  printReport({
    bench: 'host-start',
    title: `Host start until the platform is asked to be ready (stand-in electron; medians of ${RUNS} runs each, alternating):`,
    subject: 'bundle',
    reference: 'one-line main',
    ratios,
    values: candidates.filter(({ name }) => name !== 'one-line main').map(({ name }) => ownCost(name)),
    notes,
  })
} finally {
  await rm(folder, { recursive: true, force: true })
}

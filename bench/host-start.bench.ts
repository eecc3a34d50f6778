// The host's start: the time from importing the shipped main bundle until it asks the platform to be ready
// (`app.whenReady`), with a stand-in `electron`, against a one-line main that only asks the same, in one run,
// alternating. `PRAVELO_BENCH_BASELINE` adds a baseline to the same run: a git revision (checked out and built
// here, as the other benchmarks build theirs) or a main bundle already built (a path ending in .js).
// Run: npx tsx bench/host-start.bench.ts
import { execFile } from 'node:child_process'
import { cp, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHECKOUT, checkOutBaseline } from './support/baseline-checkout'
import { median, spread } from './support/median'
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
  if (BASELINE_REVISION?.endsWith('.js')) await place('baseline', BASELINE_REVISION)
  else if (BASELINE_REVISION !== undefined) {
    const baseline = await checkOutBaseline()
    try {
      await place('baseline', await buildMain(baseline.folder, join(folder, 'build-baseline')))
    } finally {
      baseline.remove()
    }
  }

  const times = new Map<string, number[]>(candidates.map(({ name }) => [name, []]))
  for (let run = 0; run < RUNS + 1; run += 1) {
    for (const { name, entry } of candidates) {
      const userData = join(folder, `user-data-${name.replaceAll(/\W+/g, '-')}`)
      const readyMs = await startOnce(folder, entry, userData)
      // The first run of each creates its settings file: a first start, left out.
      if (run > 0) times.get(name)?.push(readyMs)
    }
  }

  const oneLine = median(times.get('one-line main') ?? [])
  console.log(`Host start until the platform is asked to be ready (stand-in electron; ${RUNS} runs each):`)
  console.log(
    `  ${''.padEnd(18)}${'median'.padStart(10)}${'min–max'.padStart(18)}${'bundle'.padStart(11)}${'vs one line'.padStart(13)}`,
  )
  for (const { name, kilobytes } of candidates) {
    const values = times.get(name) ?? []
    const middle = median(values)
    console.log(
      `  ${name.padEnd(18)}${`${middle.toFixed(1)} ms`.padStart(10)}${`${spread(values, 1)} ms`.padStart(18)}${(kilobytes === undefined ? '' : `${kilobytes.toFixed(0)} KB`).padStart(11)}${`${(middle / oneLine).toFixed(1)}×`.padStart(13)}`,
    )
  }
  if (BASELINE_REVISION !== undefined) {
    const ratio = median(times.get('this checkout') ?? []) / median(times.get('baseline') ?? [])
    console.log(`  this checkout against the baseline (${BASELINE_REVISION}): ${ratio.toFixed(2)}×`)
  }
} finally {
  await rm(folder, { recursive: true, force: true })
}

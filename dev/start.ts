import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DESKTOP_UI_PORT, DEVELOPMENT_SERVER_PORT } from '../lib/shared/development-ports'
import { findTakenPort } from './backend/loopback-server'
import { readBackendSettings } from './backend/settings'
import { hasDisplay } from './desktop/chromium-path'
import { parseLauncherOptions, USAGE } from './launcher/options'
import { createSupervisor } from './launcher/processes'
import { backendAnswers, backendProbeUrl, mainWindowShown, pollUntil } from './launcher/readiness'
import { takeStartLock } from './launcher/start-lock'
import { readStartSettings } from './launcher/start-settings'
import { isUiBuildCurrent, recordUiBuild, uiBuildFingerprint } from './launcher/ui-build-reuse'

// `npm start`: the local backend, the UI built for it, and the widget, under Electron when its binary is there and
// on the simulated desktop otherwise.

const root = fileURLToPath(new URL('..', import.meta.url))
const WIDGET = 'The widget'
const BACKEND = 'The local backend'

function electronBinaryPresent(): boolean {
  // Asking the electron package for its path would try to download the binary: read its launcher's files instead.
  const packageDir = join(root, 'node_modules', 'electron')
  const pathFile = join(packageDir, 'path.txt')
  if (!existsSync(pathFile)) return false
  return existsSync(join(packageDir, 'dist', readFileSync(pathFile, 'utf8').trim()))
}

const tool = (...path: string[]) => join(root, 'node_modules', ...path)

const options = (() => {
  try {
    return parseLauncherOptions(process.argv.slice(2))
  } catch (error) {
    console.error(`npm start: ${error instanceof Error ? error.message : error}. Usage: ${USAGE}`)
    process.exit(2)
  }
})()
const { places, settings } = (() => {
  try {
    return { places: readStartSettings(root, process.env), settings: readBackendSettings() }
  } catch (error) {
    console.error(`npm start: ${error instanceof Error ? error.message : error}.`)
    process.exit(2)
  }
})()
if (options.help) {
  console.log(
    `Usage: ${USAGE}\n  --verbose  the UI build's full output, the backend's log and the host's lines in the terminal`,
  )
  process.exit(0)
}

const DATA_DIR = places.dataDir
const BACKEND_LOG = join(DATA_DIR, 'backend.log')
const JOURNAL = join(DATA_DIR, 'start-journal.jsonl')
const DESKTOP_USER_DATA = join(DATA_DIR, 'desktop')
const HOST_LOG = join(DESKTOP_USER_DATA, 'logs', 'main.log')
const UI_DIR = places.uiDir
const UI_BUILD_RECORD = join(root, 'out', 'ui-build.json')

const origin = `http://localhost:${settings.port}`
const underElectron = electronBinaryPresent()
const supervisor = createSupervisor()
let exitCode: number | undefined

async function shutDown(code: number): Promise<void> {
  if (exitCode !== undefined) return
  exitCode = code
  // The widget first: it sends its last usage events to the backend on its way out.
  await supervisor.stopAll()
  console.log('Pravelo stopped.')
  process.exit(code)
}

supervisor.onUnexpectedExit(({ label, code, signal }) => {
  console.log(`${label} stopped (${signal ?? `exit ${code}`}); stopping the rest.`)
  // Only the widget may end by itself: its last window closed.
  void shutDown(label === WIDGET && code === 0 ? 0 : 1)
})
// npm relays the terminal's Ctrl+C besides the one the launcher gets: both lead to one shut-down.
const stopAsked = (): void => {
  if (exitCode === undefined) console.log('\nStopping the widget, then the local backend...')
  void shutDown(0)
}
process.on('SIGINT', stopAsked)
process.on('SIGTERM', stopAsked)
process.on('exit', () => {
  supervisor.killAll()
  releaseLock()
})
let releaseLock = (): void => {}

const running = () => exitCode === undefined

/** The backend's settings as this launcher runs it: its database in the data folder, the page origin trusted. */
function backendEnvironment(): NodeJS.ProcessEnv {
  const pageOrigin = `http://localhost:${places.desktopUiPort}`
  const origins = process.env.PRAVELO_BACKEND_ORIGINS?.trim()
  return {
    ...process.env,
    PRAVELO_BACKEND_DATABASE:
      process.env.PRAVELO_BACKEND_DATABASE?.trim() || join(DATA_DIR, 'backend.sqlite'),
    ...(places.desktopUiPort === DESKTOP_UI_PORT
      ? {}
      : { PRAVELO_BACKEND_ORIGINS: origins ? `${origins},${pageOrigin}` : pageOrigin }),
  }
}

function startBackend(): void {
  mkdirSync(DATA_DIR, { recursive: true })
  const log = options.verbose ? 'inherit' : openSync(BACKEND_LOG, 'w')
  const backend = supervisor.start({
    label: BACKEND,
    command: process.execPath,
    // The other end of its input is this launcher's alone: killed outright, the launcher takes the backend along.
    args: ['--import', 'tsx', 'dev/backend/cli.ts', '--stop-with-input'],
    cwd: root,
    env: backendEnvironment(),
    stdio: ['pipe', log, log],
  })
  backend.stdin?.on('error', () => {})
}

/** Builds the UI unless what it is built from is unchanged since the last build; false if stopped meanwhile. */
async function buildUi(): Promise<boolean> {
  if (places.uiGiven) {
    console.log(`UI served from ${UI_DIR} as built.`)
    return true
  }
  const fingerprint = await uiBuildFingerprint(root, process.env)
  const page = join(UI_DIR, 'index.html')
  if (await isUiBuildCurrent(UI_BUILD_RECORD, page, fingerprint)) {
    console.log('UI unchanged, build reused.')
    return true
  }
  console.log('Building the UI...')
  const logLevel = options.verbose ? 'info' : 'warn'
  const build = spawnSync(
    process.execPath,
    [tool('vite', 'bin', 'vite.js'), 'build', '--config', 'app/vite.config.ts', '--logLevel', logLevel],
    { cwd: root, stdio: 'inherit' },
  )
  // A Ctrl+C during the build reaches the build too; the launcher's own stop follows.
  if (build.signal !== null) return false
  if (build.status !== 0) throw new Error('the UI build failed')
  await recordUiBuild(UI_BUILD_RECORD, page, fingerprint)
  return true
}

function startWidget(): void {
  const args = underElectron
    ? [
        tool('electron-vite', 'bin', 'electron-vite.js'),
        'dev',
        '--logLevel',
        options.verbose ? 'info' : 'warn',
      ]
    : // Node itself, not a launcher, so that the stop signal reaches the desktop.
      [
        '--import',
        'tsx',
        'dev/desktop/cli.ts',
        `--journal=${JOURNAL}`,
        `--user-data=${DESKTOP_USER_DATA}`,
        `--ui-dir=${UI_DIR}`,
        `--ui-port=${places.desktopUiPort}`,
        `--wait-for=${backendProbeUrl(origin)}`,
        // Its input comes from this launcher alone: killed outright, the launcher takes the desktop along.
        '--stop-with-input',
        ...(options.verbose ? [] : ['--quiet']),
      ]
  const widget = supervisor.start({
    label: WIDGET,
    command: process.execPath,
    args,
    cwd: root,
    // The desktop reads its commands (a line `shortcut`) from the launcher's own input: a process group of its
    // own may not read the terminal.
    stdio: [underElectron ? 'ignore' : 'pipe', 'inherit', 'inherit'],
  })
  if (widget.stdin !== null) {
    widget.stdin.on('error', () => {})
    // Left open when the terminal's input ends (`npm start < /dev/null`): only the launcher's end stops the desktop.
    process.stdin.pipe(widget.stdin, { end: false })
  }
}

function printWelcome(headless: boolean): void {
  const where = (path: string) => relative(process.cwd(), path) || path
  if (headless) {
    console.log('\nNo display here: the widget runs headless, out of sight. `xvfb-run npm start` shows it.')
  }
  console.log(
    [
      '',
      'Pravelo is running.',
      `  Sign in with the demonstration account: ${settings.demoAccount.email} / ${settings.demoAccount.password}`,
      `  The local backend's log: ${options.verbose ? 'this terminal' : where(BACKEND_LOG)}`,
      `  The widget's log: ${where(HOST_LOG)}${options.verbose ? ' (and this terminal)' : ''}`,
      ...(underElectron ? [] : ['  Type shortcut and Enter here to press the global shortcut.']),
      '  Ctrl+C stops the widget, then the backend.',
    ].join('\n'),
  )
}

async function main(): Promise<void> {
  const lock = takeStartLock(places.lock)
  if (!lock.held) {
    console.error(
      `npm start: another npm start is running${lock.holder > 0 ? ` (process ${lock.holder})` : ''}: ` +
        `stop it first, or delete ${relative(process.cwd(), places.lock) || places.lock} if none runs.`,
    )
    process.exit(1)
  }
  releaseLock = lock.release
  const ports = [settings.port, underElectron ? DEVELOPMENT_SERVER_PORT : places.desktopUiPort]
  const taken = await findTakenPort(ports)
  if (taken !== undefined) {
    console.error(
      `npm start: port ${taken} is taken, so another Pravelo may be running: stop it (or free the port) first.`,
    )
    process.exit(1)
  }

  startBackend()
  const backendReady = () =>
    pollUntil('the local backend did not answer', () => backendAnswers(origin), running, 60_000)
  if (underElectron) {
    if (!(await backendReady())) return
    console.log('Starting the widget under Electron (electron-vite dev)...')
    startWidget()
    printWelcome(false)
    return
  }
  // The backend starts meanwhile: the desktop opens its window once it answers, its browser started already.
  if (!(await buildUi()) || !running()) return
  rmSync(JOURNAL, { force: true })
  console.log('Starting the widget on the simulated desktop...')
  startWidget()
  if (!(await backendReady())) return
  if (
    !(await pollUntil('the widget did not show its window', () => mainWindowShown(JOURNAL), running, 60_000))
  )
    return
  printWelcome(!hasDisplay())
}

main().catch((error: unknown) => {
  console.error('npm start failed:', error instanceof Error ? error.message : error)
  if (!options.verbose) console.error(`The local backend's log: ${BACKEND_LOG}`)
  void shutDown(1)
})

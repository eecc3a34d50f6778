import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readBuildSettings } from '../../lib/build/build-env'
import { consoleLogger } from '../../lib/main/log-line'
import { waitForAnswer } from './address-wait'
import { hasDisplay } from './chromium-path'
import { HELP, parseCliOptions, USAGE, WAIT_FOR_TIMEOUT_MS } from './cli-options'
import { type SimulatedDesktop, startSimulatedDesktop } from './desktop'
import { desktopHostServices } from './host-services'
import { journalFileProblem } from './journal'
import { userDataFolderProblem } from './user-data-folder'

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url))
const DEFAULT_UI_DIR = join(repositoryRoot, 'out', 'renderer')
const logger = consoleLogger('desktop')

/** Why the UI cannot be served from this folder, or undefined once it has an index.html (built if need be). */
function uiProblem(uiDir: string, custom: boolean): string | undefined {
  if (existsSync(join(uiDir, 'index.html'))) return undefined
  if (custom)
    return `${uiDir} holds no index.html: build the UI there first (npm run build:ui -- --outDir=${uiDir})`
  logger.log('Building the UI (npm run build:ui)...')
  const result = spawnSync('npm', ['run', 'build:ui'], { cwd: repositoryRoot, stdio: 'inherit' })
  return result.status === 0 ? undefined : 'the UI build failed (its lines above say why)'
}

/** One line, then out: a start-up that cannot go on. */
function refuse(problem: string): never {
  logger.error(`Simulated desktop: ${problem}`)
  process.exit(1)
}

async function main(): Promise<void> {
  let options: ReturnType<typeof parseCliOptions>
  try {
    options = parseCliOptions(process.argv.slice(2))
  } catch (error) {
    logger.error(error instanceof Error ? error.message : error)
    logger.error(`Usage: ${USAGE}`)
    process.exit(2)
  }
  if (options.help) {
    console.log(HELP)
    process.exit(0)
  }
  // Watched from the start; its lines are read once the desktop runs, and the end comes after them.
  const inputEnded = options.stopWithInput
    ? new Promise<void>((resolve) => process.stdin.once('end', resolve))
    : undefined
  const headless = options.headless || !hasDisplay()
  if (headless && !options.headless && !options.quiet)
    logger.log('Simulated desktop: no display found, running headless.')
  const journalFile = options.journalFile === undefined ? undefined : resolve(options.journalFile)
  const problem =
    (await userDataFolderProblem(resolve(options.userDataPath))) ??
    (journalFile === undefined ? undefined : journalFileProblem(journalFile))
  if (problem !== undefined) refuse(problem)
  const uiDir = options.uiDir === undefined ? DEFAULT_UI_DIR : resolve(options.uiDir)
  const uiFolderProblem = uiProblem(uiDir, options.uiDir !== undefined)
  if (uiFolderProblem !== undefined) refuse(uiFolderProblem)
  const backendAnswered =
    options.waitFor === undefined ? undefined : waitForAnswer(options.waitFor, WAIT_FOR_TIMEOUT_MS)

  const buildSettings = readBuildSettings()
  const desktop: SimulatedDesktop = await startSimulatedDesktop({
    userDataPath: resolve(options.userDataPath),
    ui: { root: uiDir, port: options.uiPort },
    headless,
    colorScheme: options.colorScheme,
    workArea: options.workArea,
    otherDisplays: options.otherDisplays,
    journalFile,
    buildSettings,
    console: !options.quiet,
    input: process.stdin,
    // Given up on, the address holds the windows back for good: the desktop stops instead, below.
    readyAfter: backendAnswered?.then((answered) => (answered ? undefined : new Promise<void>(() => {}))),
    // Batched as in the packaged program; the quit sends what is left.
    services: desktopHostServices(buildSettings),
  })
  const areas = [options.workArea, ...options.otherDisplays]
    .map(({ x, y, width, height }) => `${x},${y} ${width}x${height}`)
    .join('; ')
  desktop.logger.log(
    `Simulated desktop: pages on ${desktop.pageServer.origin}, work area${areas.includes(';') ? 's' : ''} ${areas}, ` +
      `user data ${resolve(options.userDataPath)}${headless ? ', headless' : ''}. ` +
      'A line "shortcut" presses the global shortcut, "remove-display N" or "change-display N X,Y,W,H" ' +
      'unplugs or changes a display; Ctrl+C quits.',
  )

  // tsx relays a signal to this process besides the one it may get itself: quit once.
  const stop = (): void => {
    void desktop.stop()
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  void inputEnded?.then(stop)
  void backendAnswered?.then(async (answered) => {
    if (answered) return
    logger.error(
      `Simulated desktop: ${options.waitFor} did not answer within ${WAIT_FOR_TIMEOUT_MS / 1000} s; ` +
        'start what it names first (npm run backend for the local backend)',
    )
    await desktop.stop()
    process.exit(1)
  })
  // The host may quit by itself too (its last window closed).
  await desktop.platform.whenQuit()
  await desktop.stop()
  process.exit(0)
}

main().catch((error: unknown) => {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    logger.error(
      'Simulated desktop: the page port is taken (another desktop running?); choose one with --ui-port=N, 0 for any',
    )
  } else {
    logger.error('Simulated desktop failed to start:', error)
  }
  process.exit(1)
})

import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readBuildSettings } from '../../lib/build/build-env'
import { consoleLogger } from '../../lib/main/log-line'
import { hasDisplay } from './chromium-path'
import { parseCliOptions, USAGE } from './cli-options'
import { type SimulatedDesktop, startSimulatedDesktop } from './desktop'
import { desktopHostServices } from './host-services'
import { userDataFolderProblem } from './user-data-folder'

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url))
const DEFAULT_UI_DIR = join(repositoryRoot, 'out', 'renderer')
const logger = consoleLogger('desktop')

function ensureUiBuilt(uiDir: string, custom: boolean): void {
  if (existsSync(join(uiDir, 'index.html'))) return
  if (custom) throw new Error(`${uiDir} holds no index.html: build the UI there first`)
  logger.log('Building the UI (npm run build:ui)...')
  const result = spawnSync('npm', ['run', 'build:ui'], { cwd: repositoryRoot, stdio: 'inherit' })
  if (result.status !== 0) throw new Error('The UI build failed')
}

const WAIT_POLL_MS = 100

/** Once the address answers at all, whatever its status. */
async function answered(url: string): Promise<void> {
  for (;;) {
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, WAIT_POLL_MS))
    }
  }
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
  const headless = options.headless || !hasDisplay()
  if (headless && !options.headless && !options.quiet)
    logger.log('Simulated desktop: no display found, running headless.')
  const problem = await userDataFolderProblem(resolve(options.userDataPath))
  if (problem !== undefined) {
    logger.error(`Simulated desktop: ${problem}`)
    process.exit(1)
  }
  const uiDir = options.uiDir === undefined ? DEFAULT_UI_DIR : resolve(options.uiDir)
  ensureUiBuilt(uiDir, options.uiDir !== undefined)

  const buildSettings = readBuildSettings()
  const desktop: SimulatedDesktop = await startSimulatedDesktop({
    userDataPath: resolve(options.userDataPath),
    ui: { root: uiDir, port: options.uiPort },
    headless,
    colorScheme: options.colorScheme,
    workArea: options.workArea,
    otherDisplays: options.otherDisplays,
    journalFile: options.journalFile === undefined ? undefined : resolve(options.journalFile),
    buildSettings,
    console: !options.quiet,
    input: process.stdin,
    readyAfter: options.waitFor === undefined ? undefined : answered(options.waitFor),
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

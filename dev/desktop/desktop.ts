import { readFileSync } from 'node:fs'
import type { Readable } from 'node:stream'
import type { Page } from 'playwright-core'
import { type BuildSettings, readBuildSettings } from '../../lib/build/build-env'
import { openLogFile } from '../../lib/main/log-file'
import { consoleSink } from '../../lib/main/log-line'
import { createPageConsoleRelay } from '../../lib/main/page-console'
import type { Rectangle } from '../../lib/main/platform'
import { type HostServices, startHost } from '../../lib/main/start-up'
import { DESKTOP_UI_PORT } from '../../lib/shared/development-ports'
import { fanOut, type Logger, sinkLogger } from '../../lib/shared/logger'
import { hostWindowLayer } from '../../lib/window/window-layer'
import { requireChromium } from './chromium-path'
import type { ColorScheme } from './desktop-browser'
import { readDesktopCommands } from './desktop-commands'
import type { DesktopWindow } from './desktop-window'
import { displayCommands } from './display-commands'
import { Journal, type JournalEntry, journalSink } from './journal'
import { bundlePageScript } from './page-script'
import { type PageServer, startPageServer } from './page-server'
import { createSimulatedKeychain } from './simulated-keychain'
import { createSimulatedPlatform, type SimulatedPlatform } from './simulated-platform'

export const DEFAULT_WORK_AREA: Readonly<Rectangle> = { x: 0, y: 0, width: 1920, height: 1040 }

export interface SimulatedDesktopOptions {
  /** Folder of the settings file, the browser profiles and the keychain's key. */
  userDataPath: string
  /** The built UI folder to serve, or a page server already started (its origin must be known first). */
  ui: { root: string; port?: number } | { server: PageServer }
  headless?: boolean
  /** The system's appearance as the pages see it; left out, the real system's. */
  colorScheme?: ColorScheme | undefined
  /** The primary display's work area. */
  workArea?: Rectangle
  /** The other displays' work areas, in the desktop's coordinates. */
  otherDisplays?: readonly Rectangle[]
  journalFile?: string
  buildSettings?: BuildSettings
  services?: HostServices
  /**
   * The host's and the desktop's lines also on the console (default on). They always go to the log file
   * (`logs/main.log` of the user-data folder) and to the journal.
   */
  console?: boolean
  /** The desktop's standard input: a line `shortcut` presses the global shortcut. */
  input?: Readable
  /**
   * What the host waits for besides the browser before it opens its first window (the backend its page asks at
   * once, started at the same time): the browser starts meanwhile.
   */
  readyAfter?: Promise<void>
}

export interface SimulatedDesktop {
  readonly platform: SimulatedPlatform
  readonly journal: Journal
  /** The desktop's own lines, written where the host's go. */
  readonly logger: Logger
  /** The host's log file. */
  readonly logFilePath: string
  readonly pageServer: PageServer
  /** The main window once the host has created it. */
  mainWindow(): DesktopWindow
  /** The main window's page once it is open. */
  mainPage(): Page
  waitForJournal<E extends JournalEntry>(
    predicate: ((entry: JournalEntry) => entry is E) | ((entry: JournalEntry) => boolean),
    timeoutMs?: number,
  ): Promise<E>
  journalEntries(): readonly JournalEntry[]
  externalUrls(): readonly string[]
  /** Switches the simulated keychain to unavailable and back, as an OS keychain can be. */
  setKeychainAvailable(available: boolean): void
  /** Resolves once every window change asked so far has reached the browser. */
  settled(): Promise<void>
  /**
   * Moves the mouse to a point of the screen, over the main window's page wherever the window now stands, and
   * holds the cursor there (see `setCursorScreenPoint`): a window dragged under the mouse follows exactly.
   */
  moveMouseTo(screenX: number, screenY: number): Promise<void>
  /** Quits the host (as Ctrl+C does), closes the browser and the page server it started. */
  stop(): Promise<void>
}

function packageVersion(): string {
  const manifest: unknown = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'))
  const version = (manifest as { version?: unknown }).version
  if (typeof version !== 'string') throw new Error('package.json has no version')
  return version
}

/** Starts the host core on Chromium windows: the whole program, as `npm run desktop` runs it. */
export async function startSimulatedDesktop(options: SimulatedDesktopOptions): Promise<SimulatedDesktop> {
  const settings = options.buildSettings ?? readBuildSettings()
  const chromiumPath = requireChromium()
  const ownServer = !('server' in options.ui)
  const pageServer =
    'server' in options.ui
      ? options.ui.server
      : await startPageServer({ root: options.ui.root, port: options.ui.port ?? DESKTOP_UI_PORT })
  const logFile = openLogFile(options.userDataPath)
  const written = fanOut([logFile.sink, ...(options.console === false ? [] : [consoleSink])])
  // The journal's own failure is not journaled.
  const journal = new Journal(options.journalFile, sinkLogger('desktop', written))
  const sink = fanOut([written, journalSink(journal)])
  const loggerFor = (scope: string): Logger => sinkLogger(scope, sink)
  const logger = loggerFor('desktop')
  const keychain = createSimulatedKeychain(options.userDataPath)
  let platform: SimulatedPlatform | undefined
  try {
    platform = createSimulatedPlatform({
      chromiumPath,
      headless: options.headless ?? true,
      colorScheme: options.colorScheme,
      userDataPath: options.userDataPath,
      workArea: options.workArea ?? DEFAULT_WORK_AREA,
      otherDisplays: options.otherDisplays,
      packagedOrigin: pageServer.origin,
      appVersion: packageVersion(),
      journal,
      keychain,
      pageScript: await bundlePageScript(settings),
      logger,
      pageConsole: createPageConsoleRelay(pageServer.origin, loggerFor('page')),
      readyAfter: options.readyAfter,
    })
    const stopHost = startHost(
      platform,
      { windowLayer: hostWindowLayer, loggerFor, developmentBuild: settings.build === 'development' },
      options.services,
    )
    void platform.whenQuit().then(stopHost)
    if (options.input !== undefined) {
      const stopReading = readDesktopCommands(
        options.input,
        { shortcut: platform.pressShortcut, ...displayCommands(platform) },
        logger,
      )
      void platform.whenQuit().then(stopReading)
    }
  } catch (error) {
    if (platform !== undefined) {
      platform.lifecycle.quit()
      await platform.whenQuit()
    }
    if (ownServer) await pageServer.stop()
    throw error
  }
  return desktopHandle({
    platform,
    journal,
    logger,
    logFilePath: logFile.path,
    pageServer,
    ownServer,
    setKeychainAvailable: keychain.setAvailable,
  })
}

interface DesktopParts {
  platform: SimulatedPlatform
  journal: Journal
  logger: Logger
  logFilePath: string
  pageServer: PageServer
  ownServer: boolean
  setKeychainAvailable: (available: boolean) => void
}

function desktopHandle({
  platform,
  journal,
  logger,
  logFilePath,
  pageServer,
  ownServer,
  setKeychainAvailable,
}: DesktopParts): SimulatedDesktop {
  const mainWindow = (): DesktopWindow => {
    const window = [...platform.allWindows()].reverse().find((candidate) => candidate.role === 'main')
    if (window === undefined) throw new Error('The host has not created its main window yet')
    return window
  }
  const mainPage = (): Page => {
    const page = mainWindow().target?.page
    if (page === undefined) throw new Error('The main window has no page yet')
    return page
  }
  const settled = async (): Promise<void> => {
    await Promise.all(platform.allWindows().map((window) => window.settled()))
  }
  let stopped: Promise<void> | undefined
  return {
    platform,
    journal,
    logger,
    logFilePath,
    pageServer,
    mainWindow,
    mainPage,
    waitForJournal: (predicate, timeoutMs) => journal.waitFor(predicate, timeoutMs),
    journalEntries: () => journal.entries(),
    externalUrls: () => platform.externalUrls(),
    setKeychainAvailable,
    settled,
    moveMouseTo: async (screenX, screenY) => {
      await settled()
      const { x, y } = mainWindow().getPosition()
      platform.setCursorScreenPoint({ x: screenX, y: screenY })
      await mainPage().mouse.move(screenX - x, screenY - y)
    },
    stop: () => {
      stopped ??= (async () => {
        platform.lifecycle.quit()
        await platform.whenQuit()
        if (ownServer) await pageServer.stop()
      })()
      return stopped
    },
  }
}

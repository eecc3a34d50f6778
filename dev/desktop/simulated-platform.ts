import { join } from 'node:path'
import type { BrowserContext } from 'playwright-core'
import type { PageConsoleRelay } from '../../lib/main/page-console'
import { pageAddress } from '../../lib/main/page-location'
import type { DisplayChange, PageLocation, Platform, Rectangle, WindowOptions } from '../../lib/main/platform'
import { createEmitter, type Disposer } from '../../lib/shared/emitter'
import type { Logger } from '../../lib/shared/logger'
import type { Point } from '../../lib/shared/records'
import { type ColorScheme, type DesktopBrowser, launchDesktopBrowser } from './desktop-browser'
import { DesktopWindow } from './desktop-window'
import type { Journal } from './journal'
import { createPageMessageDispatch } from './page-message-dispatch'
import { createQuitSequence } from './quit-sequence'
import type { SimulatedKeychain } from './simulated-keychain'
import { createSystemBrowser } from './system-browser'

export interface SimulatedPlatformOptions {
  chromiumPath: string
  headless: boolean
  /** The system's appearance as the pages see it; undefined leaves the real system's. */
  colorScheme?: ColorScheme | undefined
  /** Where the host keeps its settings file; the browser profiles and the keychain key live inside. */
  userDataPath: string
  /** The primary display's work area. */
  workArea: Rectangle
  /** The work areas of the other displays, in the desktop's coordinates. */
  otherDisplays?: readonly Rectangle[]
  /** The page server's origin. */
  packagedOrigin: string
  appVersion: string
  journal: Journal
  keychain: SimulatedKeychain
  /** The page side of the bridge, run in every frame before the page's own scripts. */
  pageScript: string
  logger: Logger
  /** Where the pages' console lines go: the host's log. */
  pageConsole: PageConsoleRelay
  /** What the host waits for besides the browser before its first window: the browser starts meanwhile. */
  readyAfter?: Promise<void> | undefined
}

export interface SimulatedPlatform extends Platform {
  /** The browser behind the windows; undefined before `whenReady` and after the quit. */
  context(): BrowserContext | undefined
  allWindows(): readonly DesktopWindow[]
  externalUrls(): readonly string[]
  /** Changes the primary display's work area, as a moved task bar or a new resolution does. */
  setWorkArea(area: Rectangle): void
  /** The work area of every display, the primary one first. */
  displays(): readonly Rectangle[]
  addDisplay(area: Rectangle): void
  /**
   * Unplugs a display by its number, the primary one being 1 (`displays()[number - 1]`), as the desktop's
   * commands count; the next one becomes primary when the first goes.
   */
  removeDisplay(number: number): void
  /** Changes the work area of a display, by its number as `removeDisplay` counts. */
  changeDisplay(number: number, area: Rectangle): void
  /**
   * Holds the cursor at a point, whatever pointer events the pages see, until released with undefined. A page's
   * mouse is placed in the page's coordinates, which a moving window shifts: a test that drags a window says
   * where the cursor is on the screen this way.
   */
  setCursorScreenPoint(point: Point | undefined): void
  loginItems(): readonly string[]
  appUserModelId(): string | undefined
  /** Resolves once the program has quit and the browser is closed. */
  whenQuit(): Promise<void>
  /** What a click on the dock icon does on macOS. */
  activate(): void
  developmentShortcutsEnabled(): boolean
  /** The physician pressed the global shortcut, in whichever application: journalled, then handed to the host. */
  pressShortcut(): void
  /** The accelerators the host holds. */
  globalShortcuts(): readonly string[]
  /** The physician went to another application: every window loses the focus. */
  focusOtherApplication(): void
  /** The physician switched the system between light and dark: every page sees it at once. */
  setColorScheme(scheme: ColorScheme): Promise<void>
}

/** A listener on the process, removed when the desktop has quit: several desktops can run in one process. */
function processListener(
  event: 'uncaughtException' | 'unhandledRejection',
  listener: (cause: unknown) => void,
  onQuitted: (dispose: () => void) => Disposer,
): Disposer {
  const handler = (cause: unknown) => listener(cause)
  process.on(event, handler)
  const dispose = () => {
    process.off(event, handler)
  }
  const forget = onQuitted(dispose)
  return () => {
    forget()
    dispose()
  }
}

export function createSimulatedPlatform(options: SimulatedPlatformOptions): SimulatedPlatform {
  const { journal, logger } = options
  const windows: DesktopWindow[] = []
  const external: string[] = []
  const loginItems: string[] = []
  const activated = createEmitter()
  const allClosed = createEmitter()
  const workArea = options.workArea
  let displays: Rectangle[] = [{ ...workArea }, ...(options.otherDisplays ?? []).map((area) => ({ ...area }))]
  const primaryWorkArea = (): Rectangle => ({ ...(displays[0] ?? workArea) })
  const displaysChanged = createEmitter<[change: DisplayChange]>()
  const changeDisplays = (next: Rectangle[], change: DisplayChange): void => {
    displays = next.map((area) => ({ ...area }))
    journal.record({ kind: 'displays', event: change, workAreas: displays.map((area) => ({ ...area })) })
    displaysChanged.emit(change)
  }
  /** Where display `number` (the primary one being 1) stands in `displays`. */
  const displayIndex = (number: number): number => {
    if (!Number.isInteger(number) || number < 1 || number > displays.length) {
      throw new Error(`The simulated desktop has no display ${number} (it has ${displays.length})`)
    }
    return number - 1
  }
  let heldCursor: Point | undefined
  let cursor: Point = {
    x: workArea.x + Math.floor(workArea.width / 2),
    y: workArea.y + Math.floor(workArea.height / 2),
  }
  let appUserModelId: string | undefined
  let browser: DesktopBrowser | undefined
  let ready: Promise<void> | undefined
  let developmentShortcuts = false
  let colorScheme = options.colorScheme
  const shortcuts = new Map<string, () => void>()

  const liveWindows = () => windows.filter((window) => !window.isDestroyed())
  const messages = createPageMessageDispatch({
    journal,
    windowOf: (page) => browser?.windowOf(page),
    firstLiveWindow: () => liveWindows()[0],
    pointerMoved: (point) => {
      cursor = point
    },
  })
  const quitSequence = createQuitSequence({
    windows: () => windows,
    closeBrowser: async () => {
      await browser?.context.close()
      browser = undefined
    },
    logger,
  })
  const systemBrowser = createSystemBrowser({
    chromiumPath: options.chromiumPath,
    headless: options.headless,
    profilePath: join(options.userDataPath, 'system-browser-profile'),
    logger,
  })

  const launch = async (): Promise<void> => {
    browser = await launchDesktopBrowser({
      chromiumPath: options.chromiumPath,
      headless: options.headless,
      colorScheme,
      profilePath: join(options.userDataPath, 'chromium-profile'),
      packagedOrigin: options.packagedOrigin,
      pageScript: options.pageScript,
      liveWindows,
      dispatch: messages.dispatch,
      logger,
      pageConsole: options.pageConsole,
    })
  }

  const windowClosed = (): void => {
    if (quitSequence.isQuitting() || liveWindows().length > 0) return
    if (allClosed.size === 0) platform.lifecycle.quit()
    allClosed.emit()
  }

  const pageUrl = (location: PageLocation): string => pageAddress(location, options.packagedOrigin)

  const platform: SimulatedPlatform = {
    app: {
      os: process.platform,
      appVersion: options.appVersion,
      executablePath: process.execPath,
      userDataPath: options.userDataPath,
      setLoginItem: (executablePath) => {
        loginItems.push(executablePath)
      },
      setAppUserModelId: (id) => {
        appUserModelId = id
      },
    },
    lifecycle: {
      whenReady: () => {
        ready ??= Promise.all([launch(), options.readyAfter]).then(() => {})
        return ready
      },
      onActivate: (listener) => activated.on(listener),
      onWindowAllClosed: (listener) => allClosed.on(listener),
      onQuit: quitSequence.onQuit,
      quit: quitSequence.quit,
      onUncaughtException: (listener) =>
        processListener('uncaughtException', listener, quitSequence.onQuitted),
      onUnhandledRejection: (listener) =>
        processListener('unhandledRejection', listener, quitSequence.onQuitted),
    },
    windows: {
      create: (windowOptions: WindowOptions) => {
        const window: DesktopWindow = new DesktopWindow(windowOptions, {
          journal,
          logger,
          workArea: primaryWorkArea,
          pageUrl,
          openTarget: () => {
            if (browser === undefined) throw new Error('The simulated desktop is not ready')
            return browser.openTarget(window)
          },
          windowClosed,
        })
        windows.push(window)
        return window
      },
      openCount: () => liveWindows().length,
      enableDevelopmentShortcuts: () => {
        developmentShortcuts = true
      },
    },
    screen: {
      getPrimaryWorkArea: primaryWorkArea,
      getDisplayWorkAreas: () => displays.map((area) => ({ ...area })),
      getCursorScreenPoint: () => ({ ...(heldCursor ?? cursor) }),
      onDisplayChange: (listener) => displaysChanged.on(listener),
    },
    // No other program runs here to hold a shortcut.
    shortcuts: {
      register: (accelerator, listener) => {
        shortcuts.set(accelerator, listener)
        return true
      },
      unregister: (accelerator) => {
        shortcuts.delete(accelerator)
      },
    },
    shell: {
      openExternal: async (url) => {
        external.push(url)
        journal.record({ kind: 'external', url })
        systemBrowser.open(url)
      },
    },
    pages: {
      isPackaged: false,
      devServerUrl: undefined,
      packagedOrigin: options.packagedOrigin,
      handleOperation: messages.handleOperation,
    },
    secrets: options.keychain.secrets,

    context: () => browser?.context,
    allWindows: () => windows,
    externalUrls: () => external,
    setWorkArea: (area) => changeDisplays([area, ...displays.slice(1)], 'display-metrics-changed'),
    displays: () => displays.map((area) => ({ ...area })),
    addDisplay: (area) => changeDisplays([...displays, area], 'display-added'),
    removeDisplay: (number) => {
      const removed = displayIndex(number)
      if (displays.length === 1) throw new Error('The simulated desktop keeps at least one display')
      changeDisplays(
        displays.filter((_, place) => place !== removed),
        'display-removed',
      )
    },
    changeDisplay: (number, area) => {
      const changed = displayIndex(number)
      changeDisplays(
        displays.map((current, place) => (place === changed ? area : current)),
        'display-metrics-changed',
      )
    },
    setCursorScreenPoint: (point) => {
      heldCursor = point === undefined ? undefined : { ...point }
    },
    loginItems: () => loginItems,
    appUserModelId: () => appUserModelId,
    whenQuit: quitSequence.whenQuit,
    activate: () => {
      activated.emit()
    },
    developmentShortcutsEnabled: () => developmentShortcuts,
    pressShortcut: () => {
      journal.record({ kind: 'shortcut', event: 'pressed' })
      for (const listener of [...shortcuts.values()]) listener()
    },
    globalShortcuts: () => [...shortcuts.keys()],
    focusOtherApplication: () => {
      for (const window of liveWindows()) window.emitBlur()
    },
    setColorScheme: async (scheme) => {
      colorScheme = scheme
      await browser?.setColorScheme(scheme)
    },
  }
  return platform
}

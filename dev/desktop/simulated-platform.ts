import { join } from 'node:path'
import { type BrowserContext, chromium, type Frame, type Page } from 'playwright-core'
import type {
  OperationHandler,
  PageLocation,
  Platform,
  Rectangle,
  WindowOptions,
} from '../../lib/main/platform'
import { createEmitter } from '../../lib/shared/emitter'
import type { Point } from '../../lib/shared/records'
import { DesktopWindow, OFF_SCREEN, type WindowTarget } from './desktop-window'
import { type Journal, journalArgs } from './journal'
import { HOST_BINDING, isPageMessage, type PageMessage } from './page/messages'
import type { DesktopVault } from './vault'

// Keeps the browser from reaching out on its own: the tests and the journal see only the program's traffic.
export const QUIET_BROWSER_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const

export interface SimulatedPlatformOptions {
  chromiumPath: string
  headless: boolean
  /** Where the host keeps its settings file; the browser profile and the vault key live inside. */
  userDataPath: string
  workArea: Rectangle
  /** The page server's origin. */
  packagedOrigin: string
  appVersion: string
  journal: Journal
  vault: DesktopVault
  /** The page side of the bridge, run in every frame before the page's own scripts. */
  pageScript: string
}

export interface SimulatedPlatform extends Platform {
  /** The browser behind the windows; undefined before `whenReady` and after the quit. */
  context(): BrowserContext | undefined
  windows(): readonly DesktopWindow[]
  externalUrls(): readonly string[]
  setWorkArea(area: Rectangle): void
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
}

/** What Playwright tells a binding about its caller. */
interface BindingSource {
  page: Page
  frame: Frame
}

export function createSimulatedPlatform(options: SimulatedPlatformOptions): SimulatedPlatform {
  const journal = options.journal
  const handlers = new Map<string, OperationHandler>()
  const windows: DesktopWindow[] = []
  const external: string[] = []
  const loginItems: string[] = []
  const activated = createEmitter()
  const allClosed = createEmitter()
  const quitRequest = createEmitter<[], Promise<void>>()
  let workArea = { ...options.workArea }
  let heldCursor: Point | undefined
  let cursor: Point = {
    x: workArea.x + Math.floor(workArea.width / 2),
    y: workArea.y + Math.floor(workArea.height / 2),
  }
  let appUserModelId: string | undefined
  let context: BrowserContext | undefined
  let launchPage: Page | undefined
  let ready: Promise<void> | undefined
  let quitting: Promise<void> | undefined
  let developmentShortcuts = false
  let quitDone: () => void = () => undefined
  const quitted = new Promise<void>((resolve) => {
    quitDone = resolve
  })
  const processHandlers: (() => void)[] = []
  const ownPages = new WeakMap<Page, DesktopWindow>()
  const openingPages = new Set<Promise<Page>>()

  const liveWindows = () => windows.filter((window) => !window.isDestroyed())

  const windowOfPage = (page: Page): DesktopWindow | undefined => ownPages.get(page)

  const dispatch = (source: BindingSource, message: PageMessage): Promise<unknown> | undefined => {
    switch (message.kind) {
      case 'invoke': {
        // As ipcMain does, each request goes to its handler as it arrives: the host keeps the order itself, in
        // queues of its own, so that one waiting request does not hold up the others.
        const { channel, args } = message
        const handler = handlers.get(channel)
        if (handler === undefined) return Promise.reject(new Error(`No handler registered for '${channel}'`))
        try {
          const answer = handler(
            { url: source.frame.url(), isMainFrame: source.frame === source.page.mainFrame() },
            args,
          )
          // Journaled once the host has admitted it: a refused request, however large, leaves no trace.
          journal.record({ kind: 'op', name: channel, args: journalArgs(channel, args) })
          return Promise.resolve(answer)
        } catch (error) {
          return Promise.reject(error)
        }
      }
      case 'send':
        // The host listens to no one-way message.
        return undefined
      case 'pointer':
        cursor = { x: message.x, y: message.y }
        return undefined
      case 'blur':
        windowOfPage(source.page)?.emitBlur()
        return undefined
      case 'new-window': {
        const window = windowOfPage(source.page) ?? liveWindows()[0]
        window?.requestNewWindow(message.url)
        return undefined
      }
    }
  }

  const adoptStrayPage = async (page: Page): Promise<void> => {
    // Pages we open ourselves arrive here too.
    const opened = await Promise.allSettled([...openingPages])
    if (opened.some((result) => result.status === 'fulfilled' && result.value === page)) return
    if (ownPages.has(page) || page === launchPage) return
    // A new window the page script could not intercept: refuse it as the host refuses every new window.
    const opener = await page.opener().catch(() => null)
    const url = page.url()
    await page.close().catch(() => undefined)
    const window = (opener === null ? undefined : windowOfPage(opener)) ?? liveWindows()[0]
    if (/^https?:/.test(url)) window?.requestNewWindow(url)
    else console.error(`Simulated desktop: refused a new window whose address is lost (${url})`)
  }

  const launch = async (): Promise<void> => {
    const { x, y } = OFF_SCREEN
    context = await chromium.launchPersistentContext(join(options.userDataPath, 'chromium-profile'), {
      executablePath: options.chromiumPath,
      headless: options.headless,
      viewport: null,
      // The desktop quits the host on these signals itself, closing the browser last.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: [
        '--test-type',
        // An app window with nothing in it yet: the host loads its page once it has set the window up.
        '--app=data:text/html,',
        `--window-position=${x},${y}`,
        '--window-size=400,700',
        ...QUIET_BROWSER_FLAGS,
      ],
    })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: options.packagedOrigin })
    await context.exposeBinding(HOST_BINDING, (source, message: unknown) => {
      if (!isPageMessage(message)) throw new Error('Malformed message to the host')
      return dispatch(source, message)
    })
    await context.addInitScript({ content: options.pageScript })
    launchPage = context.pages()[0]
    // Its own first navigation must be over before the host's, or it could land after it.
    await launchPage?.waitForLoadState('load')
    context.on('page', (page) => void adoptStrayPage(page))
    context.on('close', () => {
      for (const window of liveWindows()) window.markClosed()
    })
  }

  const openPage = async (url: string | undefined): Promise<Page> => {
    const browser = context
    if (browser === undefined) throw new Error('The simulated desktop is not ready')
    if (launchPage !== undefined && !ownPages.has(launchPage) && !launchPage.isClosed()) {
      const page = launchPage
      if (url !== undefined) await page.goto(url, { waitUntil: 'load' })
      return page
    }
    const opener = liveWindows().find(
      (window) => window.target !== undefined && !window.target.page.isClosed(),
    )
    if (opener?.target === undefined) {
      // No window to open a frameless one from: a tabbed window is the best left.
      const page = await claimed(browser.newPage())
      if (url !== undefined) await page.goto(url, { waitUntil: 'load' })
      return page
    }
    return openPopup(browser, opener.target, url ?? 'about:blank')
  }

  const openPopup = async (browser: BrowserContext, opener: WindowTarget, url: string): Promise<Page> => {
    // Opened from a world of our own, so the page's own `window.open` (refused by the page script) is not used.
    const { executionContextId } = await opener.cdp.send('Page.createIsolatedWorld', {
      frameId: (await opener.cdp.send('Page.getFrameTree')).frameTree.frame.id,
      worldName: 'simulated-desktop',
    })
    const opened = claimed(browser.waitForEvent('page'))
    try {
      await opener.cdp.send('Runtime.evaluate', {
        expression: `void window.open(${JSON.stringify(url)}, '_blank', 'popup,noopener')`,
        contextId: executionContextId,
        userGesture: true,
      })
    } catch (error) {
      opened.catch(() => undefined)
      throw error
    }
    const page = await opened
    await page.waitForLoadState('load')
    return page
  }

  /** A page the desktop opens itself: not a stray new window while it arrives. */
  const claimed = (opening: Promise<Page>): Promise<Page> => {
    openingPages.add(opening)
    return opening.finally(() => openingPages.delete(opening))
  }

  const openTarget = async (window: DesktopWindow, url: string | undefined): Promise<WindowTarget> => {
    const page = await openPage(url)
    ownPages.set(page, window)
    const cdp = await page.context().newCDPSession(page)
    const { windowId } = await cdp.send('Browser.getWindowForTarget')
    return { page, cdp, windowId }
  }

  const windowClosed = (): void => {
    if (quitting !== undefined || liveWindows().length > 0) return
    if (allClosed.size === 0) platform.quit()
    allClosed.emit()
  }

  const pageUrl = (location: PageLocation): string =>
    location.kind === 'url' ? location.url : `${options.packagedOrigin}/${location.page}`

  const platform: SimulatedPlatform = {
    os: process.platform,
    isPackaged: false,
    appVersion: options.appVersion,
    executablePath: process.execPath,
    userDataPath: options.userDataPath,
    devServerUrl: undefined,
    packagedOrigin: options.packagedOrigin,

    whenReady: () => {
      ready ??= launch()
      return ready
    },
    onActivate: (listener) => activated.on(listener),
    onWindowAllClosed: (listener) => allClosed.on(listener),
    onQuit: (listener) => quitRequest.on(() => Promise.resolve().then(listener)),
    quit: () => {
      quitting ??= (async () => {
        const results = await Promise.allSettled(quitRequest.emit())
        for (const result of results) {
          if (result.status === 'rejected') console.error('Quit listener failed:', result.reason)
        }
        for (const window of liveWindows()) window.close()
        await Promise.allSettled(windows.map((window) => window.settled()))
        for (const window of liveWindows()) window.markClosed()
        await context?.close()
        context = undefined
        // Several desktops can run one after the other in one process (the end-to-end tests).
        for (const remove of processHandlers.splice(0)) remove()
      })().finally(quitDone)
    },
    openWindowCount: () => liveWindows().length,
    onUncaughtException: (listener) => {
      const handler = (error: Error) => listener(error)
      process.on('uncaughtException', handler)
      const dispose = () => {
        process.off('uncaughtException', handler)
      }
      processHandlers.push(dispose)
      return dispose
    },
    onUnhandledRejection: (listener) => {
      const handler = (reason: unknown) => listener(reason)
      process.on('unhandledRejection', handler)
      const dispose = () => {
        process.off('unhandledRejection', handler)
      }
      processHandlers.push(dispose)
      return dispose
    },

    createWindow: (windowOptions: WindowOptions) => {
      let created: DesktopWindow | undefined
      const window = new DesktopWindow(windowOptions, {
        journal,
        workArea: () => ({ ...workArea }),
        pageUrl,
        openTarget: (url) => {
          if (created === undefined) throw new Error('Window opened before it was created')
          return openTarget(created, url)
        },
        windowClosed,
      })
      created = window
      windows.push(window)
      return window
    },
    getPrimaryWorkArea: () => ({ ...workArea }),
    // One display: the primary one.
    getDisplayWorkAreas: () => [{ ...workArea }],
    getCursorScreenPoint: () => ({ ...(heldCursor ?? cursor) }),
    secrets: options.vault.secrets,
    openExternal: async (url) => {
      // Recorded, never opened: the machine running the desktop has no browser of its own to hand it to.
      external.push(url)
      journal.record({ kind: 'external', url })
    },
    setLoginItem: (executablePath) => {
      loginItems.push(executablePath)
    },
    setAppUserModelId: (id) => {
      appUserModelId = id
    },
    enableDevelopmentShortcuts: () => {
      developmentShortcuts = true
    },
    handleOperation: (name, handler) => {
      if (handlers.has(name)) throw new Error(`Attempted to register a second handler for '${name}'`)
      handlers.set(name, handler)
    },

    context: () => context,
    windows: () => windows,
    externalUrls: () => external,
    setWorkArea: (area) => {
      workArea = { ...area }
    },
    setCursorScreenPoint: (point) => {
      heldCursor = point === undefined ? undefined : { ...point }
    },
    loginItems: () => loginItems,
    appUserModelId: () => appUserModelId,
    whenQuit: () => quitted,
    activate: () => {
      activated.emit()
    },
    developmentShortcutsEnabled: () => developmentShortcuts,
  }
  return platform
}

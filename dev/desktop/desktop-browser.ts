import { type BrowserContext, type ConsoleMessage, chromium, type Page } from 'playwright-core'
import type { PageConsoleLine, PageConsoleRelay } from '../../lib/main/page-console'
import type { Logger } from '../../lib/shared/logger'
import { preparePromptFreeProfile } from './browser-profile'
import { type DesktopWindow, OFF_SCREEN } from './desktop-window'
import { HOST_BINDING, isPageMessage, type PageMessage } from './page/messages'
import type { BindingSource } from './page-message-dispatch'
import type { WindowTarget } from './window-target'

// Keeps the browser from reaching out on its own: the tests and the journal see only the program's traffic.
export const QUIET_BROWSER_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const

/** The system appearance the pages see through `prefers-color-scheme`. */
export type ColorScheme = 'light' | 'dark'

export interface DesktopBrowserOptions {
  chromiumPath: string
  headless: boolean
  /** The appearance the pages see; undefined leaves the real system's. */
  colorScheme?: ColorScheme | undefined
  /** The persistent browser profile. */
  profilePath: string
  /** The page server's origin, which alone may use the clipboard. */
  packagedOrigin: string
  /** The page side of the bridge, run in every frame before the page's own scripts. */
  pageScript: string
  /** The desktop's windows still open, oldest first. */
  liveWindows(): readonly DesktopWindow[]
  dispatch(source: BindingSource, message: PageMessage): unknown
  logger: Logger
  /** Where the pages' console lines go: the host's log. */
  pageConsole: PageConsoleRelay
}

/** The one Chromium behind the desktop's windows. */
export interface DesktopBrowser {
  readonly context: BrowserContext
  /** Opens a real window for a desktop window, showing the address (a blank page when none). */
  openTarget(window: DesktopWindow, url: string | undefined): Promise<WindowTarget>
  /** The desktop window a page belongs to; undefined for a page the desktop did not open. */
  windowOf(page: Page): DesktopWindow | undefined
  /** Switches the system's appearance: the open pages hear it at once, as when a user flips it, and new ones start in it. */
  setColorScheme(scheme: ColorScheme): Promise<void>
}

export async function launchDesktopBrowser(options: DesktopBrowserOptions): Promise<DesktopBrowser> {
  const ownPages = new WeakMap<Page, DesktopWindow>()
  const openingPages = new Set<Promise<Page>>()
  const { x, y } = OFF_SCREEN
  let colorScheme = options.colorScheme
  await preparePromptFreeProfile(options.profilePath)
  const context = await chromium.launchPersistentContext(options.profilePath, {
    executablePath: options.chromiumPath,
    headless: options.headless,
    viewport: null,
    // Null leaves the appearance to the system, as the packaged program's pages see it.
    colorScheme: colorScheme ?? null,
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
    return options.dispatch(source, message)
  })
  await context.addInitScript({ content: options.pageScript })
  const launchPage: Page | undefined = context.pages()[0]
  // Its own first navigation must be over before the host's, or it could land after it.
  await launchPage?.waitForLoadState('load')

  const windowOf = (page: Page): DesktopWindow | undefined => ownPages.get(page)
  const firstLiveWindow = (): DesktopWindow | undefined => options.liveWindows()[0]

  /** A page the desktop opens itself: not a stray new window while it arrives. */
  const claimed = (opening: Promise<Page>): Promise<Page> => {
    openingPages.add(opening)
    return opening.finally(() => openingPages.delete(opening))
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
    const window = (opener === null ? undefined : windowOf(opener)) ?? firstLiveWindow()
    if (/^https?:/.test(url)) window?.requestNewWindow(url)
    else options.logger.error(`Simulated desktop: refused a new window whose address is lost (${url})`)
  }

  const openPopup = async (
    opener: WindowTarget,
    url: string,
    prepare: (page: Page) => void,
  ): Promise<Page> => {
    // Opened from a world of our own, so the page's own `window.open` (refused by the page script) is not used.
    const { executionContextId } = await opener.cdp.send('Page.createIsolatedWorld', {
      frameId: (await opener.cdp.send('Page.getFrameTree')).frameTree.frame.id,
      worldName: 'simulated-desktop',
    })
    const opened = claimed(context.waitForEvent('page'))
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
    prepare(page)
    await page.waitForLoadState('load')
    return page
  }

  // `prepare` runs before the page's own scripts can: the page may log as soon as it starts.
  const openPage = async (url: string | undefined, prepare: (page: Page) => void): Promise<Page> => {
    if (launchPage !== undefined && !ownPages.has(launchPage) && !launchPage.isClosed()) {
      prepare(launchPage)
      if (url !== undefined) await launchPage.goto(url, { waitUntil: 'load' })
      return launchPage
    }
    const opener = options
      .liveWindows()
      .find((window) => window.target !== undefined && !window.target.page.isClosed())
    if (opener?.target === undefined) {
      // No window to open a frameless one from: a tabbed window is the best left.
      const page = await claimed(context.newPage())
      prepare(page)
      if (url !== undefined) await page.goto(url, { waitUntil: 'load' })
      return page
    }
    return openPopup(opener.target, url ?? 'about:blank', prepare)
  }

  context.on('page', (page) => void adoptStrayPage(page))
  context.on('close', () => {
    for (const window of options.liveWindows()) window.markClosed()
  })

  return {
    context,
    windowOf,
    openTarget: async (window, url) => {
      const page = await openPage(url, (opening) => {
        opening.on('console', (message) => options.pageConsole.relay(consoleLine(message)))
      })
      ownPages.set(page, window)
      if (colorScheme !== options.colorScheme) await page.emulateMedia({ colorScheme: colorScheme ?? null })
      const cdp = await context.newCDPSession(page)
      const { windowId } = await cdp.send('Browser.getWindowForTarget')
      return { page, cdp, windowId }
    },
    setColorScheme: async (scheme) => {
      colorScheme = scheme
      await Promise.all(
        context
          .pages()
          .filter((page) => ownPages.has(page) && !page.isClosed())
          .map((page) => page.emulateMedia({ colorScheme: scheme })),
      )
    },
  }
}

const CONSOLE_LEVELS: Partial<Record<ReturnType<ConsoleMessage['type']>, PageConsoleLine['level']>> = {
  log: 'log',
  info: 'info',
  warning: 'warn',
  error: 'error',
  assert: 'error',
  trace: 'log',
}

// Playwright names no frame: the address of the script that wrote the line stands for it (a foreign frame's
// scripts are of its own origin).
function consoleLine(message: ConsoleMessage): PageConsoleLine {
  const { url } = message.location()
  // The browser asks every app window for an icon that the pages never name: its 404 is not the page's.
  const ownRequest = URL.canParse(url) && new URL(url).pathname === '/favicon.ico'
  return {
    level: ownRequest ? 'debug' : (CONSOLE_LEVELS[message.type()] ?? 'debug'),
    text: message.text(),
    frameUrl: url,
    isMainFrame: true,
  }
}

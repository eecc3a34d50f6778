import {
  type BrowserContext,
  type CDPSession,
  type ConsoleMessage,
  chromium,
  type Page,
} from 'playwright-core'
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
  /**
   * Opens a real window for a desktop window: blank, in the current appearance, with the ground of the window's
   * page, which it shows until that page paints. The window loads its page itself.
   */
  openTarget(window: DesktopWindow): Promise<WindowTarget>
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

  const openPopup = async (opener: WindowTarget): Promise<Page> => {
    // Opened from a world of our own, so the page's own `window.open` (refused by the page script) is not used.
    const { executionContextId } = await opener.cdp.send('Page.createIsolatedWorld', {
      frameId: (await opener.cdp.send('Page.getFrameTree')).frameTree.frame.id,
      worldName: 'simulated-desktop',
    })
    const opened = claimed(context.waitForEvent('page'))
    try {
      await opener.cdp.send('Runtime.evaluate', {
        expression: "void window.open('about:blank', '_blank', 'popup,noopener')",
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

  /** A blank page for a new window: the launch window first, then popups of an open one. */
  const blankPage = (): Promise<Page> => {
    if (launchPage !== undefined && !ownPages.has(launchPage) && !launchPage.isClosed()) {
      return Promise.resolve(launchPage)
    }
    const opener = options
      .liveWindows()
      .find((window) => window.target !== undefined && !window.target.page.isClosed())
    // No window to open a frameless one from: a tabbed window is the best left.
    if (opener?.target === undefined) return claimed(context.newPage())
    return openPopup(opener.target)
  }

  context.on('page', (page) => void adoptStrayPage(page))
  context.on('close', () => {
    for (const window of options.liveWindows()) window.markClosed()
  })

  return {
    context,
    windowOf,
    openTarget: async (window) => {
      const page = await blankPage()
      ownPages.set(page, window)
      // Before the page's own scripts can run: the page may log as soon as it starts.
      page.on('console', (message) => options.pageConsole.relay(consoleLine(message)))
      // A window opened after a switch of the system starts in the new appearance.
      if (colorScheme !== options.colorScheme) await page.emulateMedia({ colorScheme: colorScheme ?? null })
      const cdp = await context.newCDPSession(page)
      await paintGround(cdp, window, colorScheme ?? (await systemScheme(page)))
      const { windowId } = await cdp.send('Browser.getWindowForTarget')
      return { page, cdp, windowId }
    },
    setColorScheme: async (scheme) => {
      colorScheme = scheme
      await Promise.all(
        options.liveWindows().map(async (window) => {
          const target = window.target
          if (target === undefined || target.page.isClosed()) return
          await target.page.emulateMedia({ colorScheme: scheme })
          await paintGround(target.cdp, window, scheme)
        }),
      )
    },
  }
}

/** The appearance of the system the desktop runs on, as a page of it sees it. */
async function systemScheme(page: Page): Promise<ColorScheme> {
  return (await page.evaluate("matchMedia('(prefers-color-scheme: dark)').matches")) ? 'dark' : 'light'
}

/**
 * Gives the real window the ground of its page in the appearance: what it shows where the page paints nothing, and
 * before the page has painted at all. An Electron window has it as its background colour.
 */
async function paintGround(cdp: CDPSession, window: DesktopWindow, scheme: ColorScheme): Promise<void> {
  await cdp.send('Emulation.setDefaultBackgroundColorOverride', {
    color: rgba(window.options.background[scheme]),
  })
}

/** A colour written "#rrggbb", as the protocol takes it. */
function rgba(hex: string): { r: number; g: number; b: number; a: number } {
  const channel = (start: number) => Number.parseInt(hex.slice(start, start + 2), 16)
  return { r: channel(1), g: channel(3), b: channel(5), a: 1 }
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

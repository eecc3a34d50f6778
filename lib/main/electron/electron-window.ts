import { app, BrowserWindow, nativeTheme } from 'electron'
import { createEmitter } from '../../shared/emitter'
import type { PageConsoleRelay } from '../page-console'
import { pageAddress } from '../page-location'
import type { Appearance, PlatformPage, PlatformWindow, WindowOptions } from '../platform'
import type { BoundedWarnings } from '../repeated-warnings'
import { PACKAGED_ORIGIN } from './app-origin'
import { relayPageConsole } from './page-console'
import { subscribe } from './subscribe'
import { guardWebContents } from './web-contents-guard'
import { browserWindowOptions } from './window-options'

export interface WindowSetting {
  preloadPath: string
  /** The origin the window's page may navigate within. */
  origin: string
  /** Where a page's refused navigations are written, bounded. */
  refusals: BoundedWarnings
  pageConsole: PageConsoleRelay
}

const currentAppearance = (): Appearance => (nativeTheme.shouldUseDarkColors ? 'dark' : 'light')

export function createElectronWindow(options: WindowOptions, setting: WindowSetting): PlatformWindow {
  const window = new BrowserWindow(browserWindowOptions(options, setting.preloadPath, currentAppearance()))
  if (!options.transparent) followAppearance(window, options.background)
  const contents = window.webContents
  const newWindowRequest = createEmitter<[url: string]>()
  guardWebContents(contents, setting, (url) => newWindowRequest.emit(url))
  relayPageConsole(contents, setting.pageConsole)

  const page: PlatformPage = {
    undo: () => contents.undo(),
    redo: () => contents.redo(),
    cut: () => contents.cut(),
    copy: () => contents.copy(),
    paste: () => contents.paste(),
    delete: () => contents.delete(),
    selectAll: () => contents.selectAll(),
    reload: () => contents.reload(),
    reloadIgnoringCache: () => contents.reloadIgnoringCache(),
    clearHttpCache: () => contents.session.clearCache(),
    getZoomLevel: () => contents.getZoomLevel(),
    setZoomLevel: (level) => contents.setZoomLevel(level),
    openDevTools: () => contents.openDevTools(),
    toggleDevTools: () => contents.toggleDevTools(),
  }

  return {
    page,
    getPosition: () => {
      const [x = 0, y = 0] = window.getPosition()
      return { x, y }
    },
    setPosition: (x, y) => window.setPosition(x, y),
    getSize: () => {
      const [width = 0, height = 0] = window.getSize()
      return { width, height }
    },
    setSize: (width, height) => window.setSize(width, height),
    getContentSize: () => {
      const [width = 0, height = 0] = window.getContentSize()
      return { width, height }
    },
    setContentSize: (width, height) => window.setContentSize(width, height),
    getBounds: () => {
      const { x, y, width, height } = window.getBounds()
      return { x, y, width, height }
    },
    minimize: () => window.minimize(),
    maximize: () => window.maximize(),
    unmaximize: () => window.unmaximize(),
    isMaximized: () => window.isMaximized(),
    isMinimizable: () => window.isMinimizable(),
    isMaximizable: () => window.isMaximizable(),
    setMaximizable: (maximizable) => window.setMaximizable(maximizable),
    isFullScreen: () => window.isFullScreen(),
    setFullScreen: (fullScreen) => window.setFullScreen(fullScreen),
    setAlwaysOnTop: (flag, level) => window.setAlwaysOnTop(flag, level),
    setMenuBarVisibility: (visible) => window.setMenuBarVisibility(visible),
    removeMenu: () => window.removeMenu(),
    show: () => window.show(),
    focus: () => window.focus(),
    isFocused: () => window.isFocused(),
    blur: () => giveFocusBack(window),
    close: () => window.close(),
    isDestroyed: () => window.isDestroyed(),
    onReadyToShow: (listener) => subscribe(window, 'ready-to-show', () => listener()),
    onClosed: (listener) => subscribe(window, 'closed', () => listener()),
    onBlur: (listener) => subscribe(window, 'blur', () => listener()),
    onNewWindowRequest: (listener) => newWindowRequest.on(listener),
    load: (location) => window.loadURL(pageAddress(location, PACKAGED_ORIGIN)),
  }
}

/** The ground shown before the page paints changes with the system's appearance, for as long as the window lives. */
function followAppearance(window: BrowserWindow, background: WindowOptions['background']): void {
  const stop = subscribe(nativeTheme, 'updated', () => {
    if (!window.isDestroyed()) window.setBackgroundColor(background[currentAppearance()])
  })
  window.once('closed', stop)
}

/**
 * On Windows `blur` activates the window below, the application the user was in. On macOS it only sends the
 * window back while the program stays the active one: hiding the program gives the focus back, and the window
 * comes back without taking it.
 */
function giveFocusBack(window: BrowserWindow): void {
  if (process.platform !== 'darwin') {
    window.blur()
    return
  }
  app.hide()
  window.showInactive()
}

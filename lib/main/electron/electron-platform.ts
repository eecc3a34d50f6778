import { app, BrowserWindow, globalShortcut, ipcMain, safeStorage, screen, shell } from 'electron'
import type { Logger } from '../../shared/logger'
import { createPageConsoleRelay } from '../page-console'
import { appOrigin } from '../page-location'
import type { Platform } from '../platform'
import { createQuitListeners, type QuitListeners } from '../quit-listeners'
import { createRepeatedWarnings } from '../repeated-warnings'
import { PACKAGED_ORIGIN } from './app-origin'
import { registerAppScheme, serveAppPages } from './app-protocol'
import { addDevelopmentShortcuts } from './development-shortcuts'
import { createElectronWindow } from './electron-window'
import { operationSender } from './operation-sender'
import { electronSecrets } from './secrets'
import { subscribe } from './subscribe'

export interface ElectronPlatformSetting {
  /** The bundled preload, loaded into every page. */
  preloadPath: string
  /** The packaged UI folder, served on `app://`. */
  rendererDir: string
  /** Sent with every packaged page in release builds. */
  contentSecurityPolicy: string | undefined
  log: Logger
  /** Where the pages' console lines go. */
  pageLog: Logger
}

/** Must be created before the app is ready: it registers the `app://` scheme. */
export function createElectronPlatform(setting: ElectronPlatformSetting): Platform {
  registerAppScheme()
  const devServerUrl = app.isPackaged ? undefined : process.env.ELECTRON_RENDERER_URL
  const origin = appOrigin({ isPackaged: app.isPackaged, devServerUrl, packagedOrigin: PACKAGED_ORIGIN })
  const refusals = createRepeatedWarnings()
  // The counts still open are written before the program goes.
  app.on('will-quit', () => refusals.dispose())
  const windowSetting = {
    preloadPath: setting.preloadPath,
    origin,
    refusals: refusals.of(setting.log),
    pageConsole: createPageConsoleRelay(origin, setting.pageLog),
  }
  const quitListeners = createQuitListeners(setting.log)
  let quitHeld = false
  let ready: Promise<void> | undefined

  return {
    app: {
      os: process.platform,
      appVersion: app.getVersion(),
      executablePath: app.getPath('exe'),
      userDataPath: app.getPath('userData'),
      setLoginItem: (executablePath) => app.setLoginItemSettings({ openAtLogin: true, path: executablePath }),
      setAppUserModelId: (id) => app.setAppUserModelId(id),
    },
    lifecycle: {
      whenReady: () => {
        ready ??= app
          .whenReady()
          .then(() => serveAppPages(setting.rendererDir, setting.contentSecurityPolicy))
        return ready
      },
      onActivate: (listener) => subscribe(app, 'activate', () => listener()),
      onWindowAllClosed: (listener) => subscribe(app, 'window-all-closed', () => listener()),
      onQuit: (listener) => {
        if (!quitHeld) {
          quitHeld = true
          holdQuitFor(quitListeners)
        }
        return quitListeners.on(listener)
      },
      quit: () => app.quit(),
      onUncaughtException: (listener) =>
        subscribe(process, 'uncaughtException', (error: Error) => listener(error)),
      onUnhandledRejection: (listener) =>
        subscribe(process, 'unhandledRejection', (reason: unknown) => listener(reason)),
    },
    windows: {
      create: (options) => createElectronWindow(options, windowSetting),
      openCount: () => BrowserWindow.getAllWindows().length,
      enableDevelopmentShortcuts: () => {
        app.on('browser-window-created', (_event, window) =>
          addDevelopmentShortcuts(window.webContents, process.platform),
        )
      },
    },
    screen: {
      getPrimaryWorkArea: () => {
        const { x, y, width, height } = screen.getPrimaryDisplay().workArea
        return { x, y, width, height }
      },
      getDisplayWorkAreas: () =>
        screen.getAllDisplays().map(({ workArea: { x, y, width, height } }) => ({ x, y, width, height })),
      getCursorScreenPoint: () => {
        const { x, y } = screen.getCursorScreenPoint()
        return { x, y }
      },
      onDisplayChange: (listener) => {
        const added = () => listener('display-added')
        const removed = () => listener('display-removed')
        const changed = () => listener('display-metrics-changed')
        screen.on('display-added', added)
        screen.on('display-removed', removed)
        screen.on('display-metrics-changed', changed)
        return () => {
          screen.removeListener('display-added', added)
          screen.removeListener('display-removed', removed)
          screen.removeListener('display-metrics-changed', changed)
        }
      },
    },
    shortcuts: {
      register: (accelerator, listener) => globalShortcut.register(accelerator, listener),
      unregister: (accelerator) => globalShortcut.unregister(accelerator),
    },
    shell: {
      openExternal: (url) => shell.openExternal(url),
    },
    pages: {
      isPackaged: app.isPackaged,
      devServerUrl,
      packagedOrigin: PACKAGED_ORIGIN,
      handleOperation: (name, handler) => {
        ipcMain.handle(name, (event, ...args: unknown[]) => handler(operationSender(event), args))
      },
    },
    secrets: electronSecrets(safeStorage, process.platform),
  }
}

/** Holds the first quit until every listener has settled (each bounds its own wait), then quits for real. */
function holdQuitFor(quitListeners: QuitListeners): void {
  let state: 'running' | 'waiting' | 'done' = 'running'
  app.on('before-quit', (event) => {
    if (state === 'done') return
    event.preventDefault()
    if (state === 'waiting') return
    state = 'waiting'
    void quitListeners.settle().then(() => {
      state = 'done'
      app.quit()
    })
  })
}

import { createDisposableStore, type DisposableStore } from '../shared/disposables'
import type { Disposer } from '../shared/emitter'
import type { Logger } from '../shared/logger'
import { type AnnouncedMode, createAnnouncedMode } from './announced-mode'
import { keepWindowsOnDisplays } from './display-changes'
import { createWindowDrag, type WindowDrag } from './drag'
import { initializeWindowPosition, moveWindowBottomRightWithOffset } from './geometry'
import { createSummons, pressGlobalShortcut, registerGlobalShortcut, type Summons } from './global-shortcut'
import { createMainWindowSlot, type MainWindowSlot } from './main-window'
import { pageLocation } from './page-location'
import type { Platform, ScreenFacility, ShellFacility } from './platform'
import { createReminder, type Reminder } from './reminder'
import { type BoundedWarnings, createRepeatedWarnings, type RepeatedWarnings } from './repeated-warnings'
import { openSettingsStore, type SettingsStore } from './settings'
import type { UsageReporter } from './usage-reporter'
import { windowOptions } from './window-options'

export const APP_USER_MODEL_ID = 'fr.pravelo.widget'
/** How long the quit waits for the reporter to send what it still holds. */
export const USAGE_FLUSH_TIMEOUT_MS = 2000

export const UNCAUGHT_EXCEPTION_LINE = 'Uncaught Exception:'
export const UNHANDLED_REJECTION_LINE = 'Unhandled Rejection:'
export const FIRST_RUN_STARTED_LINE = '[App Init] First launch detected. Setting defaults...'
export const FIRST_RUN_COMPLETED_LINE = '[App Init] Completed.'

export interface HostServices {
  /** Given where the reporter writes its own lines. */
  createUsageReporter?: (log: Logger) => UsageReporter
}

/** What the host's operations act on; built once the first main window exists. */
export interface HostContext {
  platform: Platform
  settings: SettingsStore
  reminder: Reminder
  drag: WindowDrag
  mainWindow: MainWindowSlot
  /** What the page last announced through `switchWidgetMode`. */
  announcedMode: AnnouncedMode
  /** The page's standing requests for the global shortcut's next press. */
  summons: Summons
  usageReporter: UsageReporter | undefined
  developmentBuild: boolean
  loggerFor: (scope: string) => Logger
  /** Where the warnings a page can cause at will are bounded. */
  warnings: RepeatedWarnings
}

/** What start-up needs of the window layer, handed in by the composition root so the core does not import it. */
export interface WindowLayer {
  /** Registers the host operations; called once per run. */
  registerOperations(context: HostContext): void
  openExternalUrl(shell: ShellFacility, url: string, warnings: BoundedWarnings): Promise<void>
}

export interface HostWiring {
  windowLayer: WindowLayer
  /** A development build: developer tools and the development shortcuts. */
  developmentBuild: boolean
  /** The logger of each part of the host, by scope. */
  loggerFor: (scope: string) => Logger
}

/** What the host keeps for the whole run. */
interface Host {
  platform: Platform
  wiring: HostWiring
  log: Logger
  settings: SettingsStore
  usageReporter: UsageReporter | undefined
  reminder: Reminder
  mainWindow: MainWindowSlot
  announcedMode: AnnouncedMode
  summons: Summons
  warnings: RepeatedWarnings
  /** Set once the host operations are registered: that happens once per run. */
  operationsRegistered: boolean
  /** What to undo when the host is stopped: listeners, the shortcut, timers, a drag in progress. */
  disposables: DisposableStore
}

/** Starts the host on a platform; the returned disposer undoes what it set up (the windows stay to the platform). */
export function startHost(platform: Platform, wiring: HostWiring, services: HostServices = {}): Disposer {
  const { app, lifecycle } = platform
  const log = wiring.loggerFor('host')
  const settings = openSettingsStore(app.userDataPath, wiring.loggerFor('settings'))
  const usageReporter = services.createUsageReporter?.(wiring.loggerFor('usage'))
  const warnings = createRepeatedWarnings()
  const disposables = createDisposableStore()
  disposables.add(warnings.dispose)

  // A failure nothing caught must not take the widget away from the physician.
  disposables.add(
    lifecycle.onUncaughtException((error) => log.error(UNCAUGHT_EXCEPTION_LINE, error)),
    lifecycle.onUnhandledRejection((reason) => log.error(UNHANDLED_REJECTION_LINE, reason)),
    lifecycle.onWindowAllClosed(() => {
      if (app.os !== 'darwin') lifecycle.quit()
    }),
  )
  if (usageReporter !== undefined) {
    disposables.add(
      lifecycle.onQuit(async () => {
        try {
          await usageReporter.shutdown(USAGE_FLUSH_TIMEOUT_MS)
        } catch (error) {
          log.error('Usage reporter shutdown failed:', error)
        }
      }),
    )
  }

  void lifecycle.whenReady().then(() => {
    if (disposables.disposed) return
    initializeDefaults(platform.screen, settings, log)
    app.setAppUserModelId(APP_USER_MODEL_ID)
    const reminder = createReminder(platform, wiring.loggerFor('reminder'), wiring.developmentBuild)
    disposables.add(reminder.dispose)
    const host: Host = {
      platform,
      wiring,
      log,
      settings,
      usageReporter,
      reminder,
      mainWindow: createMainWindowSlot(),
      announcedMode: createAnnouncedMode(),
      summons: createSummons(),
      warnings,
      operationsRegistered: false,
      disposables,
    }
    createAppWindow(host)
    const stopFollowingDisplays = keepWindowsOnDisplays({
      screen: platform.screen,
      mainWindow: host.mainWindow,
      announcedMode: host.announcedMode,
      reminder: host.reminder,
      log,
    })
    const stopActivation = lifecycle.onActivate(() => {
      if (platform.windows.openCount() === 0) createAppWindow(host)
    })
    const unregisterShortcut = registerGlobalShortcut({
      shortcuts: platform.shortcuts,
      lifecycle,
      settings,
      log: wiring.loggerFor('shortcut'),
      // With no main window left (macOS keeps running without one) the shortcut opens one, as activation does.
      onPress: () => {
        const window = host.mainWindow.current()
        if (window === undefined) createAppWindow(host)
        else pressGlobalShortcut(window, host.summons, host.announcedMode.current())
      },
    })
    disposables.add(stopFollowingDisplays, stopActivation, unregisterShortcut)
    if (wiring.developmentBuild) platform.windows.enableDevelopmentShortcuts()
  })

  return disposables.dispose
}

export function initializeDefaults(
  screen: Pick<ScreenFacility, 'getPrimaryWorkArea'>,
  settings: SettingsStore,
  log: Logger,
): void {
  if (settings.isFirstRun()) {
    log.log(FIRST_RUN_STARTED_LINE)
    initializeWindowPosition(screen, settings)
    settings.markFirstRunComplete()
    log.log(FIRST_RUN_COMPLETED_LINE)
  }
  settings.markRunStart()
}

function createAppWindow(host: Host): void {
  const { platform, wiring, log } = host
  const window = platform.windows.create(windowOptions('main', wiring.developmentBuild))
  platform.app.setLoginItem(platform.app.executablePath)
  if (platform.app.os === 'win32') window.setAlwaysOnTop(true, 'screen-saver')
  if (wiring.developmentBuild) window.page.openDevTools()
  window.setMenuBarVisibility(false)
  host.mainWindow.set(window)
  if (!host.operationsRegistered) {
    host.operationsRegistered = true
    const drag = createWindowDrag(platform.screen, host.mainWindow.current)
    host.disposables.add(drag.endWindowDrag)
    wiring.windowLayer.registerOperations({
      platform,
      settings: host.settings,
      reminder: host.reminder,
      drag,
      mainWindow: host.mainWindow,
      announcedMode: host.announcedMode,
      summons: host.summons,
      usageReporter: host.usageReporter,
      developmentBuild: wiring.developmentBuild,
      loggerFor: wiring.loggerFor,
      warnings: host.warnings,
    })
  }
  host.disposables.add(
    // On macOS the program outlives its window: no reminder may come for a widget that is gone.
    window.onClosed(() => host.reminder.cancelReminderTimeout()),
    window.onBlur(() => window.setMaximizable(false)),
    window.onReadyToShow(() => {
      moveWindowBottomRightWithOffset(platform.screen, window)
      window.show()
      // Only now: the analytics client is half the host's code, and nothing the physician sees waits for it.
      host.usageReporter?.start()
    }),
    window.onNewWindowRequest((url) => {
      wiring.windowLayer
        .openExternalUrl(platform.shell, url, host.warnings.of(log))
        .catch((error: unknown) => {
          log.error('Failed to open the address in the browser:', error)
        })
    }),
  )
  window.load(pageLocation(platform.pages, 'index.html')).catch((error: unknown) => {
    log.error('Failed to load the main page:', error)
  })
}

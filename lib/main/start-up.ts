import { IS_DEVELOPMENT_BUILD } from '../shared/build-settings'
import { openExternalUrl } from '../window/external-url'
import { createHostOperationHandlers, registerHostOperations } from '../window/host-operations'
import { createMainWindowSlot, type MainWindowSlot } from '../window/main-window'
import { createWindowDrag } from './drag'
import { initializeWindowPosition, moveWindowBottomRightWithOffset } from './geometry'
import { pageLocation } from './page-location'
import type { Platform } from './platform'
import { createReminder, type Reminder } from './reminder'
import { openSettingsStore, type SettingsStore } from './settings'
import type { UsageReporter } from './usage-reporter'
import { windowOptions } from './window-options'

export const APP_USER_MODEL_ID = 'fr.pravelo.widget'
/** How long the quit waits for the reporter to send what it still holds. */
export const USAGE_FLUSH_TIMEOUT_MS = 2000

export interface HostServices {
  createUsageReporter?: () => UsageReporter
}

/** What the host keeps for the whole run. */
export interface Host {
  platform: Platform
  settings: SettingsStore
  usageReporter: UsageReporter | undefined
  reminder: Reminder
  mainWindow: MainWindowSlot
  /** Set once the host operations are registered: that happens once per run. */
  operationsRegistered: boolean
}

export function startHost(platform: Platform, services: HostServices = {}): void {
  const settings = openSettingsStore(platform.userDataPath)
  const usageReporter = services.createUsageReporter?.()

  // A failure nothing caught must not take the widget away from the physician.
  platform.onUncaughtException((error) => console.error('Uncaught Exception:', error))
  platform.onUnhandledRejection((reason) => console.error('Unhandled Rejection:', reason))

  platform.onWindowAllClosed(() => {
    if (platform.os !== 'darwin') platform.quit()
  })
  if (usageReporter !== undefined) {
    platform.onQuit(async () => {
      try {
        await usageReporter.shutdown(USAGE_FLUSH_TIMEOUT_MS)
      } catch (error) {
        console.error('Usage reporter shutdown failed:', error)
      }
    })
  }

  void platform.whenReady().then(() => {
    initializeDefaults(platform, settings)
    platform.setAppUserModelId(APP_USER_MODEL_ID)
    const host: Host = {
      platform,
      settings,
      usageReporter,
      reminder: createReminder(platform),
      mainWindow: createMainWindowSlot(),
      operationsRegistered: false,
    }
    createAppWindow(host)
    platform.onActivate(() => {
      if (platform.openWindowCount() === 0) createAppWindow(host)
    })
    if (IS_DEVELOPMENT_BUILD) platform.enableDevelopmentShortcuts()
  })
}

export function initializeDefaults(
  platform: Pick<Platform, 'getPrimaryWorkArea'>,
  settings: SettingsStore,
): void {
  if (settings.isFirstRun()) {
    console.log('[App Init] First launch detected. Setting defaults...')
    initializeWindowPosition(platform, settings)
    settings.markFirstRunComplete()
    console.log('[App Init] Completed.')
  }
  settings.markRunStart()
}

export function createAppWindow(host: Host): void {
  const { platform } = host
  const window = platform.createWindow(windowOptions('main'))
  platform.setLoginItem(platform.executablePath)
  if (platform.os === 'win32') window.setAlwaysOnTop(true, 'screen-saver')
  if (IS_DEVELOPMENT_BUILD) window.page.openDevTools()
  window.setMenuBarVisibility(false)
  host.mainWindow.set(window)
  if (!host.operationsRegistered) {
    host.operationsRegistered = true
    registerHostOperations(
      platform,
      createHostOperationHandlers({
        platform,
        settings: host.settings,
        reminder: host.reminder,
        drag: createWindowDrag(platform, host.mainWindow.current),
        mainWindow: host.mainWindow,
        usageReporter: host.usageReporter,
        developmentBuild: IS_DEVELOPMENT_BUILD,
      }),
    )
  }
  window.onBlur(() => window.setMaximizable(false))
  window.onReadyToShow(() => {
    moveWindowBottomRightWithOffset(platform, window)
    window.show()
  })
  window.onNewWindowRequest((url) => {
    openExternalUrl(platform, url).catch((error: unknown) => {
      console.error('Failed to open the address in the browser:', error)
    })
  })
  window.load(pageLocation(platform, 'index.html')).catch((error: unknown) => {
    console.error('Failed to load the main page:', error)
  })
}

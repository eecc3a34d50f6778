import type { WindowDrag } from '../main/drag'
import { switchWidgetMode } from '../main/geometry'
import { appOrigin } from '../main/page-location'
import type { OperationSender, Platform } from '../main/platform'
import type { Reminder } from '../main/reminder'
import type { SettingsStore } from '../main/settings'
import type { UsageReporter } from '../main/usage-reporter'
import { deleteUserCredentials, getUserCredentials, setUserCredentials } from '../main/vault'
import {
  HOST_OPERATION_NAMES,
  type HostOperationArgs,
  type HostOperationName,
  type HostOperationResult,
} from '../shared/host-operations'
import { createSerialQueue } from '../shared/serial-queue'
import { openExternalUrl } from './external-url'
import { type MainWindowSlot, requireMainWindow } from './main-window'
import { operationArguments } from './operation-arguments'
import { resetZoom, toggleDevTools, zoomIn, zoomOut } from './page-operations'
import { senderRefusal } from './sender-check'
import { getWindowInfo, toggleFullScreen, toggleMaximizeWindow } from './window-operations'

export interface HostOperationContext {
  platform: Platform
  settings: SettingsStore
  reminder: Reminder
  drag: WindowDrag
  mainWindow: MainWindowSlot
  usageReporter: UsageReporter | undefined
  developmentBuild: boolean
}

export type HostOperationHandlers = {
  [N in HostOperationName]: (
    ...args: HostOperationArgs<N>
  ) => HostOperationResult<N> | Promise<HostOperationResult<N>>
}

export class RefusedSenderError extends Error {
  override name = 'RefusedSenderError'
}

/** What each operation does; the window and page operations act on the current main window. */
export function createHostOperationHandlers(context: HostOperationContext): HostOperationHandlers {
  const { platform, settings, reminder, drag, mainWindow, usageReporter, developmentBuild } = context
  const window = () => requireMainWindow(mainWindow)
  const page = () => window().page
  const vault = { settings, secrets: platform.secrets }

  return {
    switchWidgetMode: (mode, previousMode) =>
      switchWidgetMode({ platform, settings, reminder, window: window() }, mode, previousMode),
    setDragAnchor: (point) => drag.setDragAnchor(point),
    startWindowDrag: () => drag.startWindowDrag(),
    endWindowDrag: () => drag.endWindowDrag(),
    getWindowInfo: () => getWindowInfo(window(), platform.os),
    isWindowMinimizable: () => window().isMinimizable(),
    isWindowMaximizable: () => window().isMaximizable(),
    minimizeWindow: () => window().minimize(),
    maximizeWindow: () => window().maximize(),
    toggleMaximizeWindow: () => toggleMaximizeWindow(window()),
    closeWindow: () => window().close(),
    undoEdit: () => page().undo(),
    redoEdit: () => page().redo(),
    cutSelection: () => page().cut(),
    copySelection: () => page().copy(),
    pasteClipboard: () => page().paste(),
    deleteSelection: () => page().delete(),
    selectAll: () => page().selectAll(),
    reloadPage: () => page().reload(),
    forceReloadPage: () => page().reloadIgnoringCache(),
    toggleDevTools: () => toggleDevTools(page(), developmentBuild),
    resetZoom: () => resetZoom(page()),
    zoomIn: () => zoomIn(page()),
    zoomOut: () => zoomOut(page()),
    toggleFullScreen: () => toggleFullScreen(window()),
    openExternalUrl: (url) => openExternalUrl(platform, url),
    getAnalyticsContext: () => ({
      appVersion: platform.appVersion,
      platform: platform.os,
      hostname: 'app://electron',
      url: '/',
    }),
    storeCredentials: (credentials) => setUserCredentials(vault, credentials),
    retrieveCredentials: () => getUserCredentials(vault),
    clearCredentials: () => deleteUserCredentials(vault),
    trackUsageEvent: (name, properties) => usageReporter?.track(name, properties),
  }
}

/**
 * Registers every operation with the platform. Each request is checked (sender, then arguments) on arrival and
 * then run in arrival order, one at a time, also when an operation has to wait.
 */
export function registerHostOperations(
  platform: Pick<Platform, 'handleOperation' | 'isPackaged' | 'devServerUrl' | 'packagedOrigin'>,
  handlers: HostOperationHandlers,
): void {
  const origin = appOrigin(platform)
  const enqueue = createSerialQueue()
  for (const name of HOST_OPERATION_NAMES) {
    platform.handleOperation(name, (sender, args) => {
      const request = admit(name, sender, args, origin)
      return enqueue(() => run(handlers, name, request))
    })
  }
}

function admit<N extends HostOperationName>(
  name: N,
  sender: OperationSender,
  args: readonly unknown[],
  origin: string,
): HostOperationArgs<N> {
  const refusal = senderRefusal(sender, origin)
  if (refusal !== undefined) {
    console.warn(`Refused host operation ${name}: ${refusal}.`)
    throw new RefusedSenderError(`${name} refused: ${refusal}`)
  }
  try {
    return operationArguments[name](Array.isArray(args) ? args : [])
  } catch (error) {
    console.warn(
      `Refused host operation ${name}: ${error instanceof Error ? error.message : 'invalid arguments'}.`,
    )
    throw error
  }
}

function run<N extends HostOperationName>(
  handlers: HostOperationHandlers,
  name: N,
  args: HostOperationArgs<N>,
): HostOperationResult<N> | Promise<HostOperationResult<N>> {
  const handler = handlers[name] as (...args: HostOperationArgs<N>) => HostOperationResult<N>
  return handler(...args)
}

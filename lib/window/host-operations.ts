import { moveBubbleBy } from '../main/bubble-move'
import { switchWidgetMode } from '../main/geometry'
import { requireMainWindow } from '../main/main-window'
import { appOrigin } from '../main/page-location'
import type { OperationSender, PagesFacility } from '../main/platform'
import type { BoundedWarnings } from '../main/repeated-warnings'
import type { HostContext } from '../main/start-up'
import { deleteUserCredentials, getUserCredentials, setUserCredentials } from '../main/vault'
import { failureMessage } from '../shared/failure-text'
import {
  HOST_OPERATION_NAMES,
  type HostOperationArgs,
  type HostOperationName,
  type HostOperationResult,
  parseOperationArguments,
} from '../shared/host-operations'
import { createSerialQueue, type SerialQueue } from '../shared/serial-queue'
import { openExternalUrl } from './external-url'
import { resetZoom, toggleDevTools, zoomIn, zoomOut } from './page-operations'
import { senderRefusal } from './sender-check'
import { getWindowInfo, toggleFullScreen, toggleMaximizeWindow } from './window-operations'

export type HostOperationHandlers = {
  [N in HostOperationName]: (
    ...args: HostOperationArgs<N>
  ) => HostOperationResult<N> | Promise<HostOperationResult<N>>
}

export class RefusedSenderError extends Error {
  override name = 'RefusedSenderError'
}

/** What each operation does; the window and page operations act on the current main window. */
export function createHostOperationHandlers(context: HostContext): HostOperationHandlers {
  const {
    platform,
    settings,
    reminder,
    drag,
    mainWindow,
    announcedMode,
    summons,
    usageReporter,
    developmentBuild,
    loggerFor,
    warnings,
  } = context
  const window = () => requireMainWindow(mainWindow)
  const page = () => window().page
  const { app, screen } = platform
  const vault = { settings, secrets: platform.secrets, log: loggerFor('vault') }
  const modeSwitch = { screen, settings, reminder, log: loggerFor('geometry') }
  const log = loggerFor('operations')

  return {
    switchWidgetMode: (mode, previousMode) => {
      const target = window()
      announcedMode.set(mode)
      switchWidgetMode({ ...modeSwitch, window: target }, mode, previousMode)
    },
    setDragAnchor: (point) => drag.setDragAnchor(point),
    startWindowDrag: () => drag.startWindowDrag(),
    endWindowDrag: () => drag.endWindowDrag(),
    getWindowInfo: () => getWindowInfo(window(), app.os),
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
    toggleDevTools: () => toggleDevTools(page(), developmentBuild, log),
    resetZoom: () => resetZoom(page()),
    zoomIn: () => zoomIn(page()),
    zoomOut: () => zoomOut(page()),
    toggleFullScreen: () => toggleFullScreen(window()),
    openExternalUrl: (url) => openExternalUrl(platform.shell, url, warnings.of(log)),
    getAnalyticsContext: () => ({
      appVersion: app.appVersion,
      platform: app.os,
      hostname: 'app://electron',
      url: '/',
    }),
    storeCredentials: (credentials) => setUserCredentials(vault, credentials),
    retrieveCredentials: () => getUserCredentials(vault),
    clearCredentials: () => deleteUserCredentials(vault),
    clearHttpCache: () => page().clearHttpCache(),
    trackUsageEvent: (name, properties) => usageReporter?.track(name, properties),
    // Outside the bubble the window is not the bubble: its position must not become the bubble's.
    moveBubbleBy: (step) => {
      if (announcedMode.current() === 'shrink') moveBubbleBy({ screen, settings, window: window() }, step)
    },
    awaitSummon: () => summons.next(),
  }
}

/**
 * Which queue an operation waits in: operations that may wait on the outside world have queues of their own. A
 * request that waits for the physician (the shortcut's next press) waits in none: it would hold its queue for hours.
 */
export type OperationQueue = 'window' | 'vault' | 'browser' | 'none'

// A keychain prompt left open, or a browser slow to answer, must never hold up the window behind it.
const OPERATION_QUEUES: Partial<Record<HostOperationName, OperationQueue>> = {
  storeCredentials: 'vault',
  retrieveCredentials: 'vault',
  clearCredentials: 'vault',
  openExternalUrl: 'browser',
  awaitSummon: 'none',
}

export function operationQueue(name: HostOperationName): OperationQueue {
  return OPERATION_QUEUES[name] ?? 'window'
}

/**
 * Registers every operation with the platform. Each request is checked (sender, then arguments) on arrival and
 * then run in arrival order among the operations of its queue, one at a time, also when an operation has to wait.
 */
export function registerHostOperations(
  pages: PagesFacility,
  handlers: HostOperationHandlers,
  warnings: BoundedWarnings,
): void {
  const origin = appOrigin(pages)
  const queues: Record<OperationQueue, SerialQueue> = {
    window: createSerialQueue(),
    vault: createSerialQueue(),
    browser: createSerialQueue(),
    none: async (task) => task(),
  }
  for (const name of HOST_OPERATION_NAMES) {
    const enqueue = queues[operationQueue(name)]
    pages.handleOperation(name, (sender, args) => {
      const request = admit(name, sender, args, origin, warnings)
      return enqueue(() => run(handlers, name, request))
    })
  }
}

function admit<N extends HostOperationName>(
  name: N,
  sender: OperationSender,
  args: readonly unknown[],
  origin: string,
  warnings: BoundedWarnings,
): HostOperationArgs<N> {
  // A page can send refused requests without end: one kind per operation, so that a flood of one hides no other.
  const kind = `Refused host operation ${name}`
  const refusal = senderRefusal(sender, origin)
  if (refusal !== undefined) {
    warnings.warn(kind, `${refusal}.`)
    throw new RefusedSenderError(`${name} refused: ${refusal}`)
  }
  try {
    return parseOperationArguments(name, Array.isArray(args) ? args : [])
  } catch (error) {
    warnings.warn(kind, `${failureMessage(error, 'invalid arguments')}.`)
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

import type { HostOperationArgs, HostOperationName } from '../shared/host-operations'
import type { Point, UsageEventProperties, UserCredentials } from '../shared/records'
import { WIDGET_SIZES, type WindowMode } from '../shared/widget'

/** Names which argument is wrong, never its value: arguments may carry credentials. */
export class InvalidArgumentsError extends Error {
  override name = 'InvalidArgumentsError'
}

type ArgumentParsers = { [N in HostOperationName]: (args: readonly unknown[]) => HostOperationArgs<N> }

const none = (): [] => []

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isWindowMode(value: unknown): value is WindowMode {
  return typeof value === 'string' && Object.hasOwn(WIDGET_SIZES, value)
}

function windowMode(value: unknown, name: string): WindowMode {
  if (!isWindowMode(value)) throw new InvalidArgumentsError(`${name} is not a widget mode`)
  return value
}

function point(value: unknown): Point {
  if (!isRecord(value) || !Number.isFinite(value.x) || !Number.isFinite(value.y)) {
    throw new InvalidArgumentsError('the point needs finite numbers x and y')
  }
  return { x: value.x as number, y: value.y as number }
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new InvalidArgumentsError(`${name} is not a text`)
  return value
}

function credentials(value: unknown): UserCredentials {
  if (!isRecord(value) || typeof value.email !== 'string' || typeof value.password !== 'string') {
    throw new InvalidArgumentsError('the credentials need the texts email and password')
  }
  return { email: value.email, password: value.password }
}

function usageProperties(value: unknown): UsageEventProperties | undefined {
  if (value === undefined || value === null) return undefined
  if (!isRecord(value) || !Object.values(value).every((entry) => typeof entry === 'string')) {
    throw new InvalidArgumentsError('the event properties must all be texts')
  }
  return { ...(value as UsageEventProperties) }
}

/** What each operation accepts from a page; anything else is refused before it reaches the operation. */
export const operationArguments: ArgumentParsers = {
  switchWidgetMode: ([mode, previousMode]) =>
    previousMode === undefined || previousMode === null
      ? [windowMode(mode, 'the mode')]
      : [windowMode(mode, 'the mode'), windowMode(previousMode, 'the previous mode')],
  setDragAnchor: ([anchor]) => [point(anchor)],
  startWindowDrag: none,
  endWindowDrag: none,
  getWindowInfo: none,
  isWindowMinimizable: none,
  isWindowMaximizable: none,
  minimizeWindow: none,
  maximizeWindow: none,
  toggleMaximizeWindow: none,
  closeWindow: none,
  undoEdit: none,
  redoEdit: none,
  cutSelection: none,
  copySelection: none,
  pasteClipboard: none,
  deleteSelection: none,
  selectAll: none,
  reloadPage: none,
  forceReloadPage: none,
  toggleDevTools: none,
  resetZoom: none,
  zoomIn: none,
  zoomOut: none,
  toggleFullScreen: none,
  openExternalUrl: ([url]) => [text(url, 'the address')],
  getAnalyticsContext: none,
  storeCredentials: ([record]) => [credentials(record)],
  retrieveCredentials: none,
  clearCredentials: none,
  trackUsageEvent: ([name, properties]) => {
    const parsed = usageProperties(properties)
    return parsed === undefined ? [text(name, 'the event name')] : [text(name, 'the event name'), parsed]
  },
}

import type {
  AnalyticsContext,
  Point,
  UsageEventProperties,
  UserCredentials,
  UserCredentialsResponse,
  WindowInfo,
} from './records'
import type { WindowMode } from './widget'

/**
 * Every request a page may make of the host: name, arguments and answer. The IPC channel of an operation is its
 * name; the host registers a handler for each member and the bridge refuses any other name.
 */
export interface HostOperations {
  switchWidgetMode(mode: WindowMode, previousMode?: WindowMode): void
  setDragAnchor(point: Point): void
  startWindowDrag(): void
  endWindowDrag(): void
  getWindowInfo(): WindowInfo
  isWindowMinimizable(): boolean
  isWindowMaximizable(): boolean
  minimizeWindow(): void
  maximizeWindow(): void
  toggleMaximizeWindow(): void
  closeWindow(): void
  undoEdit(): void
  redoEdit(): void
  cutSelection(): void
  copySelection(): void
  pasteClipboard(): void
  deleteSelection(): void
  selectAll(): void
  reloadPage(): void
  forceReloadPage(): void
  toggleDevTools(): void
  resetZoom(): void
  zoomIn(): void
  zoomOut(): void
  toggleFullScreen(): void
  openExternalUrl(url: string): void
  getAnalyticsContext(): AnalyticsContext
  storeCredentials(credentials: UserCredentials): UserCredentialsResponse
  retrieveCredentials(): UserCredentials | undefined
  clearCredentials(): UserCredentialsResponse
  /** The usage reporter's page side hands its events over here; the page never waits for it. */
  trackUsageEvent(name: string, properties?: UsageEventProperties): void
}

export type HostOperationName = keyof HostOperations
export type HostOperationArgs<N extends HostOperationName> = Parameters<HostOperations[N]>
export type HostOperationResult<N extends HostOperationName> = ReturnType<HostOperations[N]>

const operationNames = {
  switchWidgetMode: true,
  setDragAnchor: true,
  startWindowDrag: true,
  endWindowDrag: true,
  getWindowInfo: true,
  isWindowMinimizable: true,
  isWindowMaximizable: true,
  minimizeWindow: true,
  maximizeWindow: true,
  toggleMaximizeWindow: true,
  closeWindow: true,
  undoEdit: true,
  redoEdit: true,
  cutSelection: true,
  copySelection: true,
  pasteClipboard: true,
  deleteSelection: true,
  selectAll: true,
  reloadPage: true,
  forceReloadPage: true,
  toggleDevTools: true,
  resetZoom: true,
  zoomIn: true,
  zoomOut: true,
  toggleFullScreen: true,
  openExternalUrl: true,
  getAnalyticsContext: true,
  storeCredentials: true,
  retrieveCredentials: true,
  clearCredentials: true,
  trackUsageEvent: true,
} satisfies Record<HostOperationName, true>

export const HOST_OPERATION_NAMES = Object.freeze(Object.keys(operationNames) as HostOperationName[])

export function isHostOperationName(name: unknown): name is HostOperationName {
  return typeof name === 'string' && Object.hasOwn(operationNames, name)
}

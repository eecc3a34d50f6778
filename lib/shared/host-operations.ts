import type {
  AnalyticsContext,
  Point,
  UsageEventProperties,
  UserCredentials,
  UserCredentialsResponse,
  WindowInfo,
} from './records'
import { WIDGET_SIZES, type WindowMode } from './widget'

/** Names which argument is wrong, never its value: arguments may carry credentials. */
export class InvalidArgumentsError extends Error {
  override name = 'InvalidArgumentsError'
}

/** Carries an operation's answer type in its entry; never read at run time. */
type Answer<R> = { readonly type?: R }

const answer = <R = void>(): Answer<R> => ({})

export interface HostOperationEntry<A extends unknown[], R> {
  /** What the operation accepts from a page; anything else throws InvalidArgumentsError. */
  parse(args: readonly unknown[]): A
  answer: Answer<R>
}

function operation<A extends unknown[], R>(
  parse: (args: readonly unknown[]) => A,
  answers: Answer<R>,
): HostOperationEntry<A, R> {
  return { parse, answer: answers }
}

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

function wholeStep(value: unknown): Point {
  if (!isRecord(value) || !Number.isInteger(value.x) || !Number.isInteger(value.y)) {
    throw new InvalidArgumentsError('the step needs whole numbers x and y')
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

function modeSwitch([mode, previousMode]: readonly unknown[]): [mode: WindowMode, previousMode?: WindowMode] {
  return previousMode === undefined || previousMode === null
    ? [windowMode(mode, 'the mode')]
    : [windowMode(mode, 'the mode'), windowMode(previousMode, 'the previous mode')]
}

function usageEvent([name, properties]: readonly unknown[]): [
  name: string,
  properties?: UsageEventProperties,
] {
  const parsed = usageProperties(properties)
  return parsed === undefined ? [text(name, 'the event name')] : [text(name, 'the event name'), parsed]
}

/**
 * Every request a page may make of the host: name, argument check and answer. The IPC channel of an operation is
 * its name; the host registers a handler for each entry and the bridge refuses any other name.
 */
export const HOST_OPERATIONS = {
  switchWidgetMode: operation(modeSwitch, answer()),
  setDragAnchor: operation(([anchor]): [point: Point] => [point(anchor)], answer()),
  startWindowDrag: operation(none, answer()),
  endWindowDrag: operation(none, answer()),
  getWindowInfo: operation(none, answer<WindowInfo>()),
  isWindowMinimizable: operation(none, answer<boolean>()),
  isWindowMaximizable: operation(none, answer<boolean>()),
  minimizeWindow: operation(none, answer()),
  maximizeWindow: operation(none, answer()),
  toggleMaximizeWindow: operation(none, answer()),
  closeWindow: operation(none, answer()),
  undoEdit: operation(none, answer()),
  redoEdit: operation(none, answer()),
  cutSelection: operation(none, answer()),
  copySelection: operation(none, answer()),
  pasteClipboard: operation(none, answer()),
  deleteSelection: operation(none, answer()),
  selectAll: operation(none, answer()),
  reloadPage: operation(none, answer()),
  forceReloadPage: operation(none, answer()),
  toggleDevTools: operation(none, answer()),
  resetZoom: operation(none, answer()),
  zoomIn: operation(none, answer()),
  zoomOut: operation(none, answer()),
  toggleFullScreen: operation(none, answer()),
  openExternalUrl: operation(([url]): [url: string] => [text(url, 'the address')], answer()),
  getAnalyticsContext: operation(none, answer<AnalyticsContext>()),
  storeCredentials: operation(
    ([record]): [credentials: UserCredentials] => [credentials(record)],
    answer<UserCredentialsResponse>(),
  ),
  retrieveCredentials: operation(none, answer<UserCredentials | undefined>()),
  clearCredentials: operation(none, answer<UserCredentialsResponse>()),
  /** The usage reporter's page side hands its events over here; the page never waits for it. */
  trackUsageEvent: operation(usageEvent, answer()),
  /** The bubble moved from the keyboard, by a step in pixels; only while the widget is the bubble. */
  moveBubbleBy: operation(([step]): [step: Point] => [wholeStep(step)], answer()),
}

type HostOperationTable = typeof HOST_OPERATIONS

export type HostOperationName = keyof HostOperationTable
export type HostOperationArgs<N extends HostOperationName> = ReturnType<HostOperationTable[N]['parse']>
export type HostOperationResult<N extends HostOperationName> =
  HostOperationTable[N] extends HostOperationEntry<unknown[], infer R> ? R : never

/** The operations as the page calls them and the host answers them. */
export type HostOperations = {
  [N in HostOperationName]: (...args: HostOperationArgs<N>) => HostOperationResult<N>
}

export const HOST_OPERATION_NAMES = Object.freeze(Object.keys(HOST_OPERATIONS) as HostOperationName[])

export function isHostOperationName(name: unknown): name is HostOperationName {
  return typeof name === 'string' && Object.hasOwn(HOST_OPERATIONS, name)
}

/** The arguments of a request, checked: throws InvalidArgumentsError when they are not what the operation takes. */
export function parseOperationArguments<N extends HostOperationName>(
  name: N,
  args: readonly unknown[],
): HostOperationArgs<N> {
  return HOST_OPERATIONS[name].parse(args) as HostOperationArgs<N>
}

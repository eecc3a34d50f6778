import {
  type AnalyticsContext,
  isRecord,
  type Point,
  type UsageEventProperties,
  type UserCredentials,
  type UserCredentialsResponse,
  type WindowInfo,
} from './records'
import type { SummonAnswer } from './summon'
import {
  cutPropertyValue,
  MAX_EVENT_NAME_LENGTH,
  MAX_PROPERTY_COUNT,
  MAX_PROPERTY_KEY_LENGTH,
} from './usage-event-limits'
import { WIDGET_SIZES, type WindowMode } from './widget'

// Far above any real value, low enough that nothing large is queued, journaled or stored on a page's word.
export const MAX_EMAIL_LENGTH = 254
export const MAX_PASSWORD_LENGTH = 1024
export const MAX_URL_LENGTH = 2048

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

// An operation that takes nothing takes nothing: extra arguments are refused, never carried along or journaled.
function none(args: readonly unknown[]): [] {
  if (args.length > 0) throw new InvalidArgumentsError(`takes no argument, was given ${args.length}`)
  return []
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

function text(value: unknown, name: string, maxLength: number): string {
  if (typeof value !== 'string') throw new InvalidArgumentsError(`${name} is not a text`)
  if (value.length > maxLength) throw new InvalidArgumentsError(`${name} is longer than ${maxLength}`)
  return value
}

function credentials(value: unknown): UserCredentials {
  if (!isRecord(value) || typeof value.email !== 'string' || typeof value.password !== 'string') {
    throw new InvalidArgumentsError('the credentials need the texts email and password')
  }
  return {
    email: text(value.email, 'the e-mail address', MAX_EMAIL_LENGTH),
    password: text(value.password, 'the password', MAX_PASSWORD_LENGTH),
  }
}

// Values too long are cut rather than refused: the event is still worth sending.
function usageProperties(value: unknown): UsageEventProperties | undefined {
  if (value === undefined || value === null) return undefined
  if (!isRecord(value)) throw new InvalidArgumentsError('the event properties are not a record')
  const entries = Object.entries(value)
  if (entries.length > MAX_PROPERTY_COUNT) {
    throw new InvalidArgumentsError(`the event has more than ${MAX_PROPERTY_COUNT} properties`)
  }
  return Object.fromEntries(
    entries.map(([key, entry]) => {
      if (key.length > MAX_PROPERTY_KEY_LENGTH) {
        throw new InvalidArgumentsError(`a property name is longer than ${MAX_PROPERTY_KEY_LENGTH}`)
      }
      if (typeof entry !== 'string') throw new InvalidArgumentsError('the event properties must all be texts')
      return [key, cutPropertyValue(entry)]
    }),
  )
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
  const eventName = text(name, 'the event name', MAX_EVENT_NAME_LENGTH)
  const parsed = usageProperties(properties)
  return parsed === undefined ? [eventName] : [eventName, parsed]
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
  openExternalUrl: operation(([url]): [url: string] => [text(url, 'the address', MAX_URL_LENGTH)], answer()),
  getAnalyticsContext: operation(none, answer<AnalyticsContext>()),
  storeCredentials: operation(
    ([record]): [credentials: UserCredentials] => [credentials(record)],
    answer<UserCredentialsResponse>(),
  ),
  retrieveCredentials: operation(none, answer<UserCredentials | undefined>()),
  clearCredentials: operation(none, answer<UserCredentialsResponse>()),
  /** A deliberate sign-out leaves none of the physician's answers in the page's HTTP cache on disk. */
  clearHttpCache: operation(none, answer()),
  /** The usage reporter's page side hands its events over here; the page never waits for it. */
  trackUsageEvent: operation(usageEvent, answer()),
  /** The bubble moved from the keyboard, by a step in pixels; only while the widget is the bubble. */
  moveBubbleBy: operation(([step]): [step: Point] => [wholeStep(step)], answer()),
  /**
   * Answered at the next press of the global shortcut, with what the page is to do about it; the page asks again
   * at once. It waits in no queue, so that it never holds back another request. One stands at a time: a new one
   * answers the one before as superseded.
   */
  awaitSummon: operation(none, answer<SummonAnswer>()),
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

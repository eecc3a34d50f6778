import { randomUUID } from 'node:crypto'
import type { EventMessage, PostHog } from 'posthog-node'
import { failureMessage } from '../shared/failure-text'
import type { Logger } from '../shared/logger'
import type { UsageEventProperties } from '../shared/records'
import {
  cutPropertyValue,
  MAX_EVENT_NAME_LENGTH,
  MAX_PROPERTY_COUNT,
  MAX_PROPERTY_KEY_LENGTH,
  MAX_PROPERTY_VALUE_LENGTH,
} from '../shared/usage-event-limits'

/** The usage reporter's host side: takes events handed over by the page and sends them to the analytics service. */
export interface UsageReporter {
  /**
   * Loads the analytics client, which the start of the program does without: called once the window shows. Events
   * tracked before are kept and sent once it has loaded, in their order and with their times.
   */
  start(): void
  track(name: string, properties?: UsageEventProperties): void
  /** Sends what is still queued, waiting at most the given time. */
  shutdown(timeoutMs: number): Promise<void>
}

export interface UsageReporterOptions {
  apiKey: string
  host: string
  /** The anonymous identifier of this run; a fresh random one when not given. */
  distinctId?: string
  log: Logger
  /** How eagerly events are sent; the library's batching (20 events or 5 s) when not given. */
  batching?: UsageReporterBatching
  /** The analytics client's module; loaded at `start`. */
  loadClient?: () => Promise<typeof PostHog>
}

type AnalyticsClient = Pick<PostHog, 'capture' | 'shutdown' | 'on'>

// Events a page can raise before the client has loaded, a second or so: far more than it ever does.
const MAX_EVENTS_BEFORE_START = 500

export interface UsageReporterBatching {
  /** Send as soon as this many events are queued. */
  flushAt: number
  /** Send what is queued at most this long after the first of it. */
  flushIntervalMs: number
}

export { MAX_PROPERTY_COUNT, MAX_PROPERTY_KEY_LENGTH, MAX_PROPERTY_VALUE_LENGTH }

export const USAGE_EVENT_NAME = /^electron\.[a-z_]+\.[a-z_]+$/

/**
 * Events come from the page, so each is checked before it leaves the machine: a known name shape and a small
 * record of texts. The reasons name no value, since a value is exactly what must not leak into a log.
 */
export function usageEventRefusal(name: unknown, properties: unknown): string | undefined {
  if (typeof name !== 'string' || name.length > MAX_EVENT_NAME_LENGTH || !USAGE_EVENT_NAME.test(name)) {
    return 'its name is not of the form electron.<area>.<action>'
  }
  if (properties === undefined) return undefined
  if (!isPlainRecord(properties)) return 'its properties are not a plain record'
  const entries = Object.entries(properties)
  if (entries.length > MAX_PROPERTY_COUNT) return `it has more than ${MAX_PROPERTY_COUNT} properties`
  for (const [key, value] of entries) {
    if (key.length > MAX_PROPERTY_KEY_LENGTH)
      return `a property name is longer than ${MAX_PROPERTY_KEY_LENGTH}`
    if (key.startsWith('$')) return `the property "${key}" is reserved`
    if (typeof value !== 'string') return `the property "${key}" is not a text`
  }
  return undefined
}

// A search error can carry a whole HTML page: too long a value is cut, and the event still goes.
function cutProperties(properties: UsageEventProperties | undefined): UsageEventProperties | undefined {
  if (properties === undefined) return undefined
  return Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, cutPropertyValue(value)]))
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const prototype = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

export function createUsageReporter({
  apiKey,
  host,
  distinctId = randomUUID(),
  log,
  batching,
  loadClient = async () => (await import('posthog-node')).PostHog,
}: UsageReporterOptions): UsageReporter {
  let client: AnalyticsClient | undefined
  let loading: Promise<AnalyticsClient | undefined> | undefined
  const waiting: EventMessage[] = []
  let closed = false

  const capture = (target: AnalyticsClient, message: EventMessage): void => {
    try {
      target.capture(message)
    } catch (error) {
      log.warn(`Usage event dropped: ${failureMessage(error)}`)
    }
  }

  const start = (): Promise<AnalyticsClient | undefined> => {
    loading ??= loadClient().then(
      (PostHogClient) => {
        const created = new PostHogClient(apiKey, {
          host,
          disableGeoip: true,
          ...(batching && { flushAt: batching.flushAt, flushInterval: batching.flushIntervalMs }),
        })
        created.on('error', (error: unknown) => {
          log.warn(`Usage events could not be sent: ${failureMessage(error)}`)
        })
        client = created
        for (const message of waiting.splice(0)) capture(created, message)
        return created
      },
      (error: unknown) => {
        log.warn(`Usage events will not be sent: the analytics client did not load: ${failureMessage(error)}`)
        waiting.length = 0
        return undefined
      },
    )
    return loading
  }

  return {
    start: () => {
      void start()
    },
    track: (name, properties) => {
      const refusal = closed ? 'the reporter is shut down' : usageEventRefusal(name, properties)
      if (refusal) {
        log.warn(`Usage event dropped: ${refusal}.`)
        return
      }
      // No person profile: the identifier is anonymous and lives for one run only.
      const message: EventMessage = {
        distinctId,
        event: name,
        properties: { ...cutProperties(properties), $process_person_profile: false },
        timestamp: new Date(),
      }
      if (client !== undefined) capture(client, message)
      else if (waiting.length < MAX_EVENTS_BEFORE_START) waiting.push(message)
      else log.warn('Usage event dropped: too many events before the analytics client loaded.')
    },
    shutdown: async (timeoutMs) => {
      if (closed) return
      closed = true
      // Events still waiting for the client are worth loading it for; otherwise a client never loaded stays so.
      const target = client ?? (waiting.length > 0 || loading !== undefined ? await start() : undefined)
      if (target === undefined) return
      try {
        await target.shutdown(timeoutMs)
      } catch (error) {
        log.warn(`Usage events not flushed at shutdown: ${failureMessage(error)}`)
      }
    },
  }
}

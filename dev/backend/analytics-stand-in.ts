import { gunzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { isRecord } from './json-body'

/** One event as the usage reporter sent it. */
export interface ReceivedAnalyticsEvent {
  uuid: string
  event: string
  distinctId: string
  timestamp: string | undefined
  properties: Record<string, unknown>
  options: Record<string, unknown>
}

export interface AnalyticsStandIn {
  /** Mounted under "/analytics", the reporter's host. */
  routes: Hono
  /** In the order received, each uuid once. */
  events(): ReceivedAnalyticsEvent[]
  /** While on, every batch is answered 503, as an unavailable service would. */
  fail(on: boolean): void
}

export interface AnalyticsStandInOptions {
  /** The project key the reporter was built with; a batch under any other key is refused. */
  projectKey: string
  /** The most events kept; the oldest go first. */
  maxEvents?: number
}

const MAX_COMPRESSED_BYTES = 1024 * 1024
const MAX_BATCH_BYTES = 8 * 1024 * 1024
export const MAX_STORED_EVENTS = 10_000

/** The analytics service's capture endpoint, as the reporter's library speaks it; it keeps what it receives. */
export function analyticsStandIn({
  projectKey,
  maxEvents = MAX_STORED_EVENTS,
}: AnalyticsStandInOptions): AnalyticsStandIn {
  const received = new Map<string, ReceivedAnalyticsEvent>()
  let failing = false
  const routes = new Hono()
  const keep = (event: ReceivedAnalyticsEvent) => {
    // A retried request repeats its uuids: keep the first copy.
    if (received.has(event.uuid)) return
    received.set(event.uuid, event)
    for (const oldest of received.keys()) {
      if (received.size <= maxEvents) break
      received.delete(oldest)
    }
  }

  routes.post(
    '/i/v1/analytics/events',
    bodyLimit({
      maxSize: MAX_COMPRESSED_BYTES,
      onError: (c) => c.json({ message: 'Batch too large' }, 413),
    }),
    async (c) => {
      if (c.req.header('authorization') !== `Bearer ${projectKey}`) {
        return c.json({ message: 'Unknown project key' }, 401)
      }
      if (failing) return c.json({ message: 'Analytics unavailable' }, 503)
      const batch = parseBatch(
        Buffer.from(await c.req.arrayBuffer()),
        c.req.header('content-encoding') === 'gzip',
      )
      if (!batch) return c.json({ message: 'Malformed batch' }, 400)
      for (const event of batch) keep(event)
      return c.json({ results: Object.fromEntries(batch.map((event) => [event.uuid, { result: 'ok' }])) })
    },
  )

  // The library asks for feature flags only when told to; answer that and anything else with "nothing".
  routes.all('/flags/*', (c) => c.json({ flags: {}, errorsWhileComputingFlags: false }))
  routes.all('*', (c) => c.json({}))

  return {
    routes,
    events: () => [...received.values()],
    fail: (on) => {
      failing = on
    },
  }
}

function parseBatch(body: Buffer, gzipped: boolean): ReceivedAnalyticsEvent[] | undefined {
  let payload: unknown
  try {
    const text = (gzipped ? gunzipSync(body, { maxOutputLength: MAX_BATCH_BYTES }) : body).toString('utf8')
    payload = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(payload) || !Array.isArray(payload.batch)) return undefined
  const events: ReceivedAnalyticsEvent[] = []
  for (const item of payload.batch) {
    const event = receivedEvent(item)
    if (!event) return undefined
    events.push(event)
  }
  return events
}

function receivedEvent(item: unknown): ReceivedAnalyticsEvent | undefined {
  if (!isRecord(item)) return undefined
  const { uuid, event, distinct_id, timestamp, properties = {}, options = {} } = item
  if (
    typeof uuid !== 'string' ||
    uuid === '' ||
    typeof event !== 'string' ||
    typeof distinct_id !== 'string'
  ) {
    return undefined
  }
  if (!isRecord(properties) || !isRecord(options)) return undefined
  return {
    uuid,
    event,
    distinctId: distinct_id,
    timestamp: typeof timestamp === 'string' ? timestamp : undefined,
    properties,
    options,
  }
}

import { vi } from 'vitest'
import type { PageAnalytics } from '../../lib/shared/page-bridge'
import type { AnalyticsContext, UsageEventProperties } from '../../lib/shared/records'

export type RecordedEvent = [name: string, properties?: UsageEventProperties]

type EventListener = (...event: RecordedEvent) => void

const HOST_CONTEXT: AnalyticsContext = {
  appVersion: '1.2.1',
  platform: 'win32',
  hostname: 'cabinet',
  url: 'app://widget',
}

let events: RecordedEvent[] = []
let listeners: EventListener[] = []
let appVersion: Promise<string> = Promise.resolve(HOST_CONTEXT.appVersion)

/**
 * Puts the host's analytics bridge on the page as the host gives it, recording the events handed to it. The shared
 * set-up does it before every test; a test that needs no bridge, or a failing one, stubs `analytics` itself.
 */
export function standInPageAnalytics(): void {
  events = []
  listeners = []
  appVersion = Promise.resolve(HOST_CONTEXT.appVersion)
  const analytics: PageAnalytics = {
    getContext: vi.fn(async () => ({ ...HOST_CONTEXT, appVersion: await appVersion })),
    trackEvent: async (name, properties) => {
      const event: RecordedEvent = properties === undefined ? [name] : [name, properties]
      events.push(event)
      for (const listener of listeners) listener(...event)
    },
  }
  vi.stubGlobal('analytics', analytics)
}

/** The usage events handed to the host so far in this test, in order. */
export function usageEvents(): RecordedEvent[] {
  return [...events]
}

/** Calls `listener` as each usage event is handed over: for a test that lists events among other effects. */
export function onUsageEvent(listener: EventListener): void {
  listeners.push(listener)
}

/** The version the host says is running, for this test; a promise holds the answer until it settles. */
export function runningVersion(version: string | Promise<string>): void {
  appVersion = Promise.resolve(version)
}

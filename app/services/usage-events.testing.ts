import { vi } from 'vitest'
import type { UsageEventProperties } from '../../lib/shared/records'

export type RecordedEvent = [name: string, properties?: UsageEventProperties]

/** Puts a recording analytics bridge on the page and gives the events handed to it, in order. */
export function recordUsageEvents(): () => RecordedEvent[] {
  const trackEvent = vi.fn((_name: string, _properties?: UsageEventProperties) => Promise.resolve())
  // Global stubs are undone after each test by the shared configuration.
  vi.stubGlobal('analytics', { getContext: vi.fn(), trackEvent })
  return () =>
    trackEvent.mock.calls.map(
      ([name, properties]): RecordedEvent => (properties === undefined ? [name] : [name, properties]),
    )
}

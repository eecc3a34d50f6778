import type { UsageEventProperties } from '../shared/records'

/** The usage reporter's host side: takes events handed over by the page and sends them to the analytics service. */
export interface UsageReporter {
  track(name: string, properties?: UsageEventProperties): void
  /** Sends what is still queued, waiting at most the given time. */
  shutdown(timeoutMs: number): Promise<void>
}

import { vi } from 'vitest'
import type { PageAnalytics, PageApi } from '../../../lib/shared/page-bridge'

export type BridgeCall = [kind: 'host' | 'event', name: string, ...args: unknown[]]

/**
 * Puts recording `window.api` and `window.analytics` on the page and gives every host request and usage event
 * handed to them, in one ordered list. Global stubs are undone after each test by the shared configuration.
 */
export function recordBridge(): { calls: () => BridgeCall[]; hostCalls: () => unknown[][] } {
  const calls: BridgeCall[] = []
  const invoke = (operation: string, ...args: unknown[]) => {
    calls.push(['host', operation, ...args])
    return Promise.resolve()
  }
  const api = { invoke, send: vi.fn(), on: vi.fn(), removeAllListeners: vi.fn() }
  const analytics: PageAnalytics = {
    getContext: vi.fn(),
    trackEvent: (name, properties) => {
      calls.push(properties === undefined ? ['event', name] : ['event', name, properties])
      return Promise.resolve()
    },
  }
  vi.stubGlobal('api', api as unknown as PageApi)
  vi.stubGlobal('analytics', analytics)
  return {
    calls: () => [...calls],
    hostCalls: () => calls.filter(([kind]) => kind === 'host').map(([, ...call]) => call),
  }
}

import { act } from '@testing-library/react'
import { expect, vi } from 'vitest'
import type { PageAnalytics, PageApi } from '../../../lib/shared/page-bridge'
import type { SummonAction } from '../../../lib/shared/summon'

export type BridgeCall = [kind: 'host' | 'event', name: string, ...args: unknown[]]

/**
 * Puts recording `window.api` and `window.analytics` on the page and gives every host request and usage event
 * handed to them, in one ordered list. The page's standing request for the global shortcut is not listed: `summon`
 * answers it. Global stubs are undone after each test by the shared configuration.
 */
export function recordBridge(): {
  calls: () => BridgeCall[]
  hostCalls: () => unknown[][]
  /** A press of the global shortcut: answers the page's waiting request, and resolves once the page asks again. */
  summon: (action: SummonAction) => Promise<void>
} {
  const calls: BridgeCall[] = []
  const waiting: ((action: SummonAction) => void)[] = []
  const invoke = (operation: string, ...args: unknown[]) => {
    if (operation === 'awaitSummon') return new Promise((resolve) => waiting.push(resolve))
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
    summon: (action) =>
      act(async () => {
        await vi.waitFor(() => expect(waiting).toHaveLength(1))
        waiting.shift()?.(action)
        await vi.waitFor(() => expect(waiting).toHaveLength(1))
      }),
  }
}

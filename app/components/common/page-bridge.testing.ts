import { act } from '@testing-library/react'
import { expect, vi } from 'vitest'
import type { PageApi } from '../../../lib/shared/page-bridge'
import type { SummonAction } from '../../../lib/shared/summon'
import { onUsageEvent } from '../../test/page-analytics.testing'

export type BridgeCall = [kind: 'host' | 'event', name: string, ...args: unknown[]]

/**
 * Puts a recording `window.api` on the page and gives every host request and usage event handed to the bridge,
 * in one ordered list. The page's standing request for the global shortcut is not listed: `summon` answers it.
 * Global stubs are undone after each test by the shared configuration.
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
  onUsageEvent((...event) => calls.push(['event', ...event]))
  vi.stubGlobal('api', api as unknown as PageApi)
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

import { act } from '@testing-library/react'
import { vi } from 'vitest'
import type { HostMessageName, HostMessages } from '../../../lib/shared/host-messages'
import type { PageAnalytics, PageApi } from '../../../lib/shared/page-bridge'

export type BridgeCall = [kind: 'host' | 'event', name: string, ...args: unknown[]]

/**
 * Puts recording `window.api` and `window.analytics` on the page and gives every host request and usage event
 * handed to them, in one ordered list. Global stubs are undone after each test by the shared configuration.
 */
export function recordBridge(): {
  calls: () => BridgeCall[]
  hostCalls: () => unknown[][]
  /** The host tells the page something, as the bridge hands it to the page's listeners. */
  hostMessage: <C extends HostMessageName>(channel: C, ...args: HostMessages[C]) => void
} {
  const calls: BridgeCall[] = []
  const listeners: [channel: string, listener: (...args: unknown[]) => void][] = []
  const invoke = (operation: string, ...args: unknown[]) => {
    calls.push(['host', operation, ...args])
    return Promise.resolve()
  }
  const on = (channel: string, listener: (...args: unknown[]) => void) => {
    listeners.push([channel, listener])
  }
  const api = { invoke, send: vi.fn(), on, removeAllListeners: vi.fn() }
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
    hostMessage: (channel, ...args) =>
      act(() => {
        for (const [heard, listener] of listeners) if (heard === channel) listener(...args)
      }),
  }
}

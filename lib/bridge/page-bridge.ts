import {
  type HostOperationArgs,
  type HostOperationName,
  type HostOperationResult,
  isHostOperationName,
} from '../shared/host-operations'
import type { PageBridge } from '../shared/page-bridge'
import type { AnalyticsContext } from '../shared/records'

export { PAGE_BRIDGE_KEYS } from '../shared/page-bridge'

/** How a page's bridge reaches its host: Electron's IPC in the preload, a binding on the simulated desktop. */
export interface BridgeTransport {
  invoke(channel: HostOperationName, args: unknown[]): Promise<unknown>
  send(channel: HostOperationName, args: unknown[]): void
  /** The listener gets the message's arguments only, nothing about the sender. */
  on(channel: HostOperationName, listener: (...args: unknown[]) => void): void
  removeAllListeners(channel: HostOperationName): void
}

export class UnknownHostOperationError extends Error {
  override name = 'UnknownHostOperationError'
}

// Checked here too, since the page is not bound by the types: no other channel is ever opened to the host.
function hostChannel(channel: unknown): HostOperationName {
  if (!isHostOperationName(channel))
    throw new UnknownHostOperationError(`Unknown host operation: ${String(channel)}`)
  return channel
}

/** One bridge per page: what the page sees as `api`, `analytics` and `credentials`. */
export function createPageBridge(transport: BridgeTransport): PageBridge {
  const invoke = <N extends HostOperationName>(
    operation: N,
    ...args: HostOperationArgs<N>
  ): Promise<HostOperationResult<N>> => {
    try {
      return transport.invoke(hostChannel(operation), args) as Promise<HostOperationResult<N>>
    } catch (error) {
      return Promise.reject(error)
    }
  }
  let context: AnalyticsContext | undefined

  return {
    api: {
      invoke,
      send: (channel, ...args) => transport.send(hostChannel(channel), args),
      on: (channel, listener) => transport.on(hostChannel(channel), listener),
      removeAllListeners: (channel) => transport.removeAllListeners(hostChannel(channel)),
    },
    analytics: {
      async getContext() {
        if (context !== undefined) return context
        const answer = await invoke('getAnalyticsContext')
        context ??= answer
        return context
      },
      async trackEvent(name, properties) {
        await (properties === undefined
          ? invoke('trackUsageEvent', name)
          : invoke('trackUsageEvent', name, properties))
      },
    },
    credentials: {
      store: (credentials) => invoke('storeCredentials', credentials),
      retrieve: () => invoke('retrieveCredentials'),
      clear: () => invoke('clearCredentials'),
    },
  }
}

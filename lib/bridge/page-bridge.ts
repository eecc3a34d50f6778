import { isHostMessageName } from '../shared/host-messages'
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
  send(channel: string, args: unknown[]): void
  /** The listener gets the message's arguments only, nothing about the sender. */
  on(channel: string, listener: (...args: unknown[]) => void): void
  removeAllListeners(channel: string): void
}

export class UnknownHostOperationError extends Error {
  override name = 'UnknownHostOperationError'
}

export class UnknownHostMessageError extends Error {
  override name = 'UnknownHostMessageError'
}

// The page is not bound by the types: a channel outside the host's messages is refused here.
function hostMessageChannel(channel: unknown): string {
  if (!isHostMessageName(channel))
    throw new UnknownHostMessageError(`Unknown host message: ${String(channel)}`)
  return channel
}

/** One bridge per page: what the page sees as `api`, `analytics` and `credentials`. */
export function createPageBridge(transport: BridgeTransport): PageBridge {
  const invoke = <N extends HostOperationName>(
    operation: N,
    ...args: HostOperationArgs<N>
  ): Promise<HostOperationResult<N>> => {
    // Checked here too, since the page is not bound by the types: the host is never asked for other names.
    if (!isHostOperationName(operation)) {
      return Promise.reject(new UnknownHostOperationError(`Unknown host operation: ${String(operation)}`))
    }
    return transport.invoke(operation, args) as Promise<HostOperationResult<N>>
  }
  let context: AnalyticsContext | undefined

  return {
    api: {
      invoke,
      send: (channel, ...args) => transport.send(channel, args),
      on: (channel, listener) => transport.on(hostMessageChannel(channel), listener),
      removeAllListeners: (channel) => transport.removeAllListeners(hostMessageChannel(channel)),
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

import type { HostMessageName } from './host-messages'
import type { HostOperationArgs, HostOperationName, HostOperationResult } from './host-operations'
import type {
  AnalyticsContext,
  UsageEventProperties,
  UserCredentials,
  UserCredentialsResponse,
} from './records'

/** `window.api`: the generic request facility. */
export interface PageApi {
  invoke<N extends HostOperationName>(
    operation: N,
    ...args: HostOperationArgs<N>
  ): Promise<HostOperationResult<N>>
  /** Only the channels of the host operations; others throw UnknownHostOperationError. */
  send(channel: HostOperationName, ...args: unknown[]): void
  /** Only the host's message channels (others throw UnknownHostMessageError); the listener checks what it is given. */
  on(channel: HostMessageName, listener: (...args: unknown[]) => void): void
  removeAllListeners(channel: HostMessageName): void
}

/** `window.analytics` */
export interface PageAnalytics {
  getContext(): Promise<AnalyticsContext>
  /** Hands a usage event to the host; resolves once handed over. */
  trackEvent(name: string, properties?: UsageEventProperties): Promise<void>
}

/** `window.credentials` */
export interface PageCredentials {
  store(credentials: UserCredentials): Promise<UserCredentialsResponse>
  retrieve(): Promise<UserCredentials | undefined>
  clear(): Promise<UserCredentialsResponse>
}

/** What the preload exposes on the page's `window`: exactly these three keys. */
export interface PageBridge {
  api: PageApi
  analytics: PageAnalytics
  credentials: PageCredentials
}

export const PAGE_BRIDGE_KEYS = [
  'api',
  'analytics',
  'credentials',
] as const satisfies readonly (keyof PageBridge)[]

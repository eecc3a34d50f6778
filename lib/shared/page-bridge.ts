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
  /**
   * Only the channels of the host operations (others throw UnknownHostOperationError). The host sends nothing
   * unasked, so nothing arrives: what the page must hear of the host it asks for, as `awaitSummon`.
   */
  on(channel: HostOperationName, listener: (...args: unknown[]) => void): void
  removeAllListeners(channel: HostOperationName): void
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

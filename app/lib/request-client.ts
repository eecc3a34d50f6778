import { QueryClient } from '@tanstack/react-query'
import { onSessionOwnerLeft } from './session-state'

/**
 * A cache of requests and what they answered. Nothing is asked again on its own: no retry, no new request on focus
 * or on reconnection; a screen asks when it needs to.
 */
export function createRequestClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Number.POSITIVE_INFINITY,
      },
      mutations: { retry: false },
    },
  })
}

/** The signed-in screens' one cache. */
export const requestClient = createRequestClient()

// What one physician's requests answered is never shown to the next.
onSessionOwnerLeft(() => requestClient.clear())

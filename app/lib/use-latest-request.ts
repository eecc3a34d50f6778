import { useQueryClient } from '@tanstack/react-query'
import { useId, useMemo, useRef } from 'react'

export interface LatestRequest {
  /**
   * Cancels the request of this line still waiting, then sends `request` through the request cache. Rejects with
   * the cache's cancellation (`isCancelledError`) once a later request or `cancel` supersedes it.
   */
  ask: <T>(request: (signal: AbortSignal) => Promise<T>) => Promise<T>
  /** Cancels the request still waiting, if any. */
  cancel: () => void
}

/**
 * A line of requests of one component in which only the latest may answer: each new request cancels the one
 * before. Leaving the screen cancels nothing; the caller does it where it should. The functions stay the same
 * for the life of the component.
 */
export function useLatestRequest(name: string): LatestRequest {
  const client = useQueryClient()
  const line = useId()
  const asked = useRef(0)
  return useMemo(() => {
    const lineKey = [name, line]
    const cancel = () => {
      void client.cancelQueries({ queryKey: lineKey })
    }
    const ask = <T>(request: (signal: AbortSignal) => Promise<T>) => {
      cancel()
      asked.current += 1
      // Each request its own entry, let go once answered: one that had answered before could not be cancelled.
      return client.fetchQuery({
        queryKey: [...lineKey, asked.current],
        queryFn: ({ signal }) => request(signal),
        staleTime: 0,
        gcTime: 0,
      })
    }
    return { ask, cancel }
  }, [client, line, name])
}

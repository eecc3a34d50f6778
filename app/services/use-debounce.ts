import { useCallback, useEffect, useRef } from 'react'
import { useLatestRef } from '@/lib/use-latest-ref'

/**
 * Of a burst of calls only the last runs, once, `delay` ms after it. The caller and cancel stay the same
 * for the life of the component; the latest callback is the one run.
 */
export function useDebounce<Args extends unknown[]>(
  callback: (...args: Args) => unknown,
  delay: number,
): [debounced: (...args: Args) => void, cancel: () => void] {
  const latest = useLatestRef(callback)
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  const cancel = useCallback(() => {
    clearTimeout(pending.current)
    pending.current = undefined
  }, [])

  const debounced = useCallback(
    (...args: Args) => {
      clearTimeout(pending.current)
      pending.current = setTimeout(() => {
        pending.current = undefined
        latest.current(...args)
      }, delay)
    },
    [delay, latest],
  )

  useEffect(() => cancel, [cancel])

  return [debounced, cancel]
}

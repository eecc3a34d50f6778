import { type RefObject, useEffect, useRef } from 'react'

/** The value of the last committed render, for async work that must not act on what it saw when it started. */
export function useLatestRef<T>(value: T): RefObject<T> {
  const latest = useRef(value)
  useEffect(() => {
    latest.current = value
  }, [value])
  return latest
}

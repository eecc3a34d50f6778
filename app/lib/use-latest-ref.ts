import { type RefObject, useInsertionEffect, useRef } from 'react'

/**
 * The value of the last committed render, for callbacks and async work that must not act on what they saw when
 * they started. It is updated as the render commits, before any layout effect or effect of it reads it; a render
 * that React throws away never reaches it.
 */
export function useLatestRef<T>(value: T): RefObject<T> {
  const latest = useRef(value)
  useInsertionEffect(() => {
    latest.current = value
  })
  return latest
}

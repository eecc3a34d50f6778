import { type RefObject, useEffect, useRef } from 'react'

/**
 * Whether the component is on screen, for answers that arrive late: true from its mount to its unmount. Read in
 * callbacks and async work, never in render.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(false)
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])
  return shown
}

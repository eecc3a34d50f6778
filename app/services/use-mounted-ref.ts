import { type RefObject, useEffect, useRef } from 'react'

/** True while the component is on screen: lets a late answer tell whether its screen is still there. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return mounted
}

import { type RefObject, useEffect } from 'react'
import { useLatestRef } from '@/lib/use-latest-ref'

/**
 * Calls `handler` on every press (at the press, not the click) outside all `areas`. An area not on screen
 * contains nothing. Listens only while enabled.
 */
export function useClickOutside(
  areas: ReadonlyArray<RefObject<HTMLElement | null>>,
  handler: (event: PointerEvent) => void,
  enabled = true,
): void {
  const latest = useLatestRef({ areas, handler })

  useEffect(() => {
    if (!enabled) return
    const onPress = (event: PointerEvent) => {
      const target = event.target
      if (!(target instanceof Node)) return
      const inside = latest.current.areas.some((area) => area.current?.contains(target))
      if (!inside) latest.current.handler(event)
    }
    // Capture phase: a control that stops the press from propagating still counts as a press.
    document.addEventListener('pointerdown', onPress, true)
    return () => document.removeEventListener('pointerdown', onPress, true)
  }, [enabled, latest])
}

import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react'
import { useLatestRef } from '@/lib/use-latest-ref'
import type { Point } from '../../../lib/shared/records'

export const LONG_PRESS_THRESHOLD_MS = 200

export interface PressHandlers {
  /** A press began, at the pointer's screen position. */
  onPress(point: Point): void
  /** The press lasted the threshold. */
  onLongPress(): void
  /** A long press was released (or its element removed). */
  onLongPressEnd(): void
  /** The press was released before the threshold. */
  onShortPress(): void
}

interface RunningPress {
  long: boolean
  timer: ReturnType<typeof setTimeout> | undefined
}

// Mouse, touch and pointer releases all end a press: whichever arrives first wins, the others find no press.
const RELEASE_EVENTS = ['pointerup', 'mouseup', 'touchend'] as const

/**
 * Tells a click from a long press on one element. Only a release ends a press: moving the pointer, even out of
 * the element, cancels nothing, so the release is listened for on the whole page.
 */
export function usePressDetector(handlers: PressHandlers, thresholdMs = LONG_PRESS_THRESHOLD_MS) {
  const [pressed, setPressed] = useState(false)
  const [longPressed, setLongPressed] = useState(false)
  const press = useRef<RunningPress | null>(null)
  const handlersRef = useLatestRef(handlers)

  const release = useCallback(() => {
    const current = press.current
    if (!current) return
    press.current = null
    clearTimeout(current.timer)
    setPressed(false)
    setLongPressed(false)
    if (current.long) handlersRef.current.onLongPressEnd()
    else handlersRef.current.onShortPress()
  }, [handlersRef])

  useEffect(() => {
    for (const type of RELEASE_EVENTS) window.addEventListener(type, release)
    return () => {
      for (const type of RELEASE_EVENTS) window.removeEventListener(type, release)
      const current = press.current
      press.current = null
      if (!current) return
      clearTimeout(current.timer)
      // A drag left running would keep the window glued to the cursor.
      if (current.long) handlersRef.current.onLongPressEnd()
    }
  }, [release, handlersRef])

  const onPointerDown = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      // A second pointer during a press, or a secondary button, starts nothing.
      if (press.current || event.button !== 0) return
      const current: RunningPress = { long: false, timer: undefined }
      press.current = current
      setPressed(true)
      handlersRef.current.onPress({ x: event.screenX, y: event.screenY })
      current.timer = setTimeout(() => {
        if (press.current !== current) return
        current.long = true
        setLongPressed(true)
        handlersRef.current.onLongPress()
      }, thresholdMs)
    },
    [thresholdMs, handlersRef],
  )

  return { pressed, longPressed, onPointerDown }
}

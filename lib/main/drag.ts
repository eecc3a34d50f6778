import type { Point } from '../shared/records'
import { roundHalfUp, visiblePosition } from './placement'
import type { PlatformWindow, ScreenFacility } from './platform'

export const DRAG_POLL_INTERVAL_MS = 16

export interface WindowDrag {
  setDragAnchor(point: Point): void
  startWindowDrag(): void
  endWindowDrag(): void
}

/** Drags whichever window is the main one at each tick; stops by itself once there is none. */
export function createWindowDrag(
  screen: Pick<ScreenFacility, 'getCursorScreenPoint' | 'getDisplayWorkAreas'>,
  currentWindow: () => PlatformWindow | undefined,
): WindowDrag {
  let anchor: Point | undefined
  let poll: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    clearInterval(poll)
    poll = undefined
  }

  return {
    setDragAnchor(point) {
      anchor = { x: point.x, y: point.y }
    },
    startWindowDrag() {
      const window = currentWindow()
      if (poll !== undefined || window === undefined) return
      const position = window.getPosition()
      const cursor = screen.getCursorScreenPoint()
      const offset = {
        x: (anchor?.x ?? cursor.x) - position.x,
        y: (anchor?.y ?? cursor.y) - position.y,
      }
      poll = setInterval(() => {
        const target = currentWindow()
        if (target === undefined) return stop()
        const { x, y } = screen.getCursorScreenPoint()
        // Only a bogus anchor can take the bubble wholly off every display: it stays within reach.
        const next = visiblePosition(
          { x: roundHalfUp(x - offset.x), y: roundHalfUp(y - offset.y) },
          target.getSize(),
          screen.getDisplayWorkAreas(),
        )
        target.setPosition(next.x, next.y)
      }, DRAG_POLL_INTERVAL_MS)
    },
    endWindowDrag: stop,
  }
}

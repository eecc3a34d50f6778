import type { Point } from '../shared/records'
import type { Platform, PlatformWindow } from './platform'

export const DRAG_POLL_INTERVAL_MS = 16

export interface WindowDrag {
  setDragAnchor(point: Point): void
  startWindowDrag(): void
  endWindowDrag(): void
}

/** Halves go up, toward positive infinity, also for negative coordinates. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5)
}

/** Drags whichever window is the main one at each tick; stops by itself once there is none. */
export function createWindowDrag(
  platform: Pick<Platform, 'getCursorScreenPoint'>,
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
      const cursor = platform.getCursorScreenPoint()
      const offset = {
        x: (anchor?.x ?? cursor.x) - position.x,
        y: (anchor?.y ?? cursor.y) - position.y,
      }
      poll = setInterval(() => {
        const target = currentWindow()
        if (target === undefined) return stop()
        const { x, y } = platform.getCursorScreenPoint()
        target.setPosition(roundHalfUp(x - offset.x), roundHalfUp(y - offset.y))
      }, DRAG_POLL_INTERVAL_MS)
    },
    endWindowDrag() {
      if (poll !== undefined) stop()
    },
  }
}

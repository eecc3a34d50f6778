import type { Point } from '../shared/records'
import { positionInside, workAreaOf } from './placement'
import type { PlatformWindow, ScreenFacility } from './platform'
import type { SettingsStore } from './settings'

export interface BubbleMoveContext {
  screen: Pick<ScreenFacility, 'getPrimaryWorkArea' | 'getDisplayWorkAreas'>
  settings: Pick<SettingsStore, 'setWindowPosition'>
  window: PlatformWindow
}

/**
 * Moves the bubble by a step, kept whole inside the work area of the display it is on, and stores where it
 * ends up as a drag's end would be stored, so that the next shrink brings it back there.
 */
export function moveBubbleBy({ screen, settings, window }: BubbleMoveContext, step: Point): void {
  const position = window.getPosition()
  const size = window.getSize()
  const area = workAreaOf(position, size, screen.getDisplayWorkAreas()) ?? screen.getPrimaryWorkArea()
  const next = positionInside({ x: position.x + step.x, y: position.y + step.y }, size, area)
  window.setPosition(next.x, next.y)
  settings.setWindowPosition(next)
}

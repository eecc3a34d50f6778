import type { Point } from '../shared/records'
import type { Size } from '../shared/widget'
import { overlapArea, positionInside } from './placement'
import type { PlatformWindow, Rectangle, ScreenFacility } from './platform'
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
  const area = displayWorkArea(position, size, screen.getDisplayWorkAreas()) ?? screen.getPrimaryWorkArea()
  const next = positionInside({ x: position.x + step.x, y: position.y + step.y }, size, area)
  window.setPosition(next.x, next.y)
  settings.setWindowPosition(next)
}

/** The work area that holds most of the window; none when the window is off every display. */
function displayWorkArea(position: Point, size: Size, areas: readonly Rectangle[]): Rectangle | undefined {
  let best: { area: Rectangle; overlap: number } | undefined
  for (const area of areas) {
    const overlap = overlapArea(position, size, area)
    if (overlap > 0 && (best === undefined || overlap > best.overlap)) best = { area, overlap }
  }
  return best?.area
}

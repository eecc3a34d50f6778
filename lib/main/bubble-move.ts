import type { Point } from '../shared/records'
import type { Size } from '../shared/widget'
import type { Platform, PlatformWindow, Rectangle } from './platform'
import type { SettingsStore } from './settings'

export interface BubbleMoveContext {
  platform: Pick<Platform, 'getPrimaryWorkArea' | 'getDisplayWorkAreas'>
  settings: Pick<SettingsStore, 'setWindowPosition'>
  window: PlatformWindow
}

/**
 * Moves the bubble by a step, kept whole inside the work area of the display it is on, and stores where it
 * ends up as a drag's end would be stored, so that the next shrink brings it back there.
 */
export function moveBubbleBy({ platform, settings, window }: BubbleMoveContext, step: Point): void {
  const position = window.getPosition()
  const size = window.getSize()
  const area =
    displayWorkArea(position, size, platform.getDisplayWorkAreas()) ?? platform.getPrimaryWorkArea()
  const next = {
    x: clamp(position.x + step.x, area.x, area.x + area.width - size.width),
    y: clamp(position.y + step.y, area.y, area.y + area.height - size.height),
  }
  window.setPosition(next.x, next.y)
  settings.setWindowPosition(next)
}

/** The work area that holds most of the window; none when the window is off every display. */
function displayWorkArea(position: Point, size: Size, areas: readonly Rectangle[]): Rectangle | undefined {
  let best: { area: Rectangle; overlap: number } | undefined
  for (const area of areas) {
    const overlap =
      overlapLength(position.x, size.width, area.x, area.width) *
      overlapLength(position.y, size.height, area.y, area.height)
    if (overlap > 0 && (best === undefined || overlap > best.overlap)) best = { area, overlap }
  }
  return best?.area
}

function overlapLength(start: number, length: number, areaStart: number, areaLength: number): number {
  return Math.max(0, Math.min(start + length, areaStart + areaLength) - Math.max(start, areaStart))
}

// An area smaller than the window keeps the window's left (or top) edge on it.
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high))
}

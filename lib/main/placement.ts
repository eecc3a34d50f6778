import type { Point } from '../shared/records'
import type { Size } from '../shared/widget'
import type { Rectangle } from './platform'

/** Halves go up, toward positive infinity, also for negative coordinates. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5)
}

/** Window systems take whole pixels (Electron throws on 12.5): every position is rounded on its way there. */
export function wholePosition({ x, y }: Point): Point {
  return { x: roundHalfUp(x), y: roundHalfUp(y) }
}

/**
 * The position itself while a window of that size would show, even in part, on some display's work area;
 * otherwise the nearest place where it shows whole, on the work area nearest to it. A bubble nobody can reach
 * cannot be brought back.
 */
export function visiblePosition(position: Point, size: Size, workAreas: readonly Rectangle[]): Point {
  if (workAreas.length === 0 || workAreas.some((area) => overlapArea(position, size, area) > 0))
    return position
  const candidates = workAreas.map((area) => positionInside(position, size, area))
  const distance = (candidate: Point) => Math.hypot(candidate.x - position.x, candidate.y - position.y)
  return candidates.reduce((nearest, candidate) =>
    distance(candidate) < distance(nearest) ? candidate : nearest,
  )
}

/** The nearest position at which a window of that size lies whole inside the area. */
export function positionInside(position: Point, size: Size, area: Rectangle): Point {
  return {
    x: clamp(position.x, area.x, area.x + area.width - size.width),
    y: clamp(position.y, area.y, area.y + area.height - size.height),
  }
}

/** How much of a window of that size, in square pixels, lies on the area. */
export function overlapArea({ x, y }: Point, { width, height }: Size, area: Rectangle): number {
  return overlapLength(x, width, area.x, area.width) * overlapLength(y, height, area.y, area.height)
}

function overlapLength(start: number, length: number, areaStart: number, areaLength: number): number {
  return Math.max(0, Math.min(start + length, areaStart + areaLength) - Math.max(start, areaStart))
}

// A work area narrower than the window keeps the window's left (or top) edge on it.
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, Math.max(low, high)))
}

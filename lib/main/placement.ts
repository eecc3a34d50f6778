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
  if (workAreas.length === 0 || workAreas.some((area) => overlaps(position, size, area))) return position
  const candidates = workAreas.map((area) => ({
    x: clamp(position.x, area.x, area.x + area.width - size.width),
    y: clamp(position.y, area.y, area.y + area.height - size.height),
  }))
  const distance = (candidate: Point) => Math.hypot(candidate.x - position.x, candidate.y - position.y)
  return candidates.reduce((nearest, candidate) =>
    distance(candidate) < distance(nearest) ? candidate : nearest,
  )
}

function overlaps({ x, y }: Point, { width, height }: Size, area: Rectangle): boolean {
  return x < area.x + area.width && x + width > area.x && y < area.y + area.height && y + height > area.y
}

// A work area narrower than the window keeps the window's left (or top) edge on it.
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, Math.max(low, high)))
}

import type { Point } from '../shared/records'
import type { Size } from '../shared/widget'
import type { Rectangle } from './platform'

/** Where a window goes and how large it is. */
export interface Placement {
  position: Point
  size: Size
}

/** Halves go up, toward positive infinity, also for negative coordinates. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5)
}

/** Window systems take whole pixels (Electron throws on 12.5): every position is rounded on its way there. */
export function wholePosition({ x, y }: Point): Point {
  return { x: roundHalfUp(x), y: roundHalfUp(y) }
}

/** A size no larger than the area: on a smaller work area the window is as large as it allows and the page scrolls. */
export function sizeWithin({ width, height }: Size, area: Rectangle): Size {
  return { width: Math.min(width, area.width), height: Math.min(height, area.height) }
}

/** The wished position and size, made to fit whole inside the area: moved the least, and made smaller only there. */
export function placementInside(position: Point, size: Size, area: Rectangle): Placement {
  const fitted = sizeWithin(size, area)
  return { position: positionInside(position, fitted, area), size: fitted }
}

/**
 * The work area of the display a window is on: the one that holds most of it, or, for a window off every
 * display, the one it is nearest to. Undefined only when no display is known.
 */
export function workAreaOf(
  position: Point,
  size: Size,
  workAreas: readonly Rectangle[],
): Rectangle | undefined {
  let holding: { area: Rectangle; overlap: number } | undefined
  for (const area of workAreas) {
    const overlap = overlapArea(position, size, area)
    if (overlap > 0 && (holding === undefined || overlap > holding.overlap)) holding = { area, overlap }
  }
  if (holding !== undefined) return holding.area
  const distance = (area: Rectangle) => {
    const inside = positionInside(position, sizeWithin(size, area), area)
    return Math.hypot(inside.x - position.x, inside.y - position.y)
  }
  return workAreas.reduce<Rectangle | undefined>(
    (nearest, area) => (nearest === undefined || distance(area) < distance(nearest) ? area : nearest),
    undefined,
  )
}

/**
 * The off-screen repair: a window kept whole inside the work area of its display, moved the least, or brought
 * to the nearest display when it is on none (a display removed, a position from another desktop). A window
 * already inside stays where it is.
 */
export function placementOnDisplays(position: Point, size: Size, workAreas: readonly Rectangle[]): Placement {
  const area = workAreaOf(position, size, workAreas)
  return area === undefined ? { position, size } : placementInside(position, size, area)
}

/** The side of the square of the bubble that a display must show for the bubble to be grabbed there. */
const GRAB_SQUARE_SIDE = 40

/**
 * Where the bubble comes back: exactly where it was left, half off an edge or across two displays included, while
 * some display's work area shows a grab square of it; otherwise the off-screen repair brings it whole onto one.
 */
export function bubblePlacement(position: Point, size: Size, workAreas: readonly Rectangle[]): Placement {
  const grabbable = workAreas.some(
    (area) =>
      overlapLength(position.x, size.width, area.x, area.width) >= GRAB_SQUARE_SIDE &&
      overlapLength(position.y, size.height, area.y, area.height) >= GRAB_SQUARE_SIDE,
  )
  return grabbable ? { position, size } : placementOnDisplays(position, size, workAreas)
}

/**
 * The position itself while a window of that size would show, even in part, on some display's work area;
 * otherwise the nearest place where it shows whole, on the work area nearest to it. A bubble nobody can reach
 * cannot be brought back.
 */
export function visiblePosition(position: Point, size: Size, workAreas: readonly Rectangle[]): Point {
  if (workAreas.some((area) => overlapArea(position, size, area) > 0)) return position
  return placementOnDisplays(position, size, workAreas).position
}

/** The nearest position at which a window of that size lies whole inside the area. */
export function positionInside(position: Point, size: Size, area: Rectangle): Point {
  return {
    x: clamp(position.x, area.x, area.x + area.width - size.width),
    y: clamp(position.y, area.y, area.y + area.height - size.height),
  }
}

/** How much of a window of that size, in square pixels, lies on the area. */
function overlapArea({ x, y }: Point, { width, height }: Size, area: Rectangle): number {
  return overlapLength(x, width, area.x, area.width) * overlapLength(y, height, area.y, area.height)
}

function overlapLength(start: number, length: number, areaStart: number, areaLength: number): number {
  return Math.max(0, Math.min(start + length, areaStart + areaLength) - Math.max(start, areaStart))
}

// A work area narrower than the window keeps the window's left (or top) edge on it.
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, Math.max(low, high)))
}

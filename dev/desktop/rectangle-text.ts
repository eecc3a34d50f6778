import type { Rectangle } from '../../lib/main/platform'

/** How far from the origin a display may stand, in pixels: beyond any desk of screens, well within the browser's. */
const COORDINATE_LIMIT = 65_536
/** The largest side of a display, in pixels: a 16K screen. */
const SIDE_LIMIT = 16_384

// Plain decimal only: Number() would also take 1e308, 0x400 and ' 12 ', which the browser then refuses to place.
const PLAIN_INTEGER = /^-?\d{1,6}$/

function integer(text: string, min: number, max: number): number | undefined {
  if (!PLAIN_INTEGER.test(text)) return undefined
  // `+ 0` makes -0 a 0.
  const value = Number(text) + 0
  return value >= min && value <= max ? value : undefined
}

/** What `parseRectangle` takes, as the messages that refuse something else say it. */
export const RECTANGLE_FORM = `X,Y,W,H: plain decimal numbers, X and Y within ±${COORDINATE_LIMIT}, W and H from 1 to ${SIDE_LIMIT}`

/**
 * "X,Y,W,H" as four plain decimal numbers: X and Y within ±65536, the width and height from 1 to 16384;
 * undefined for anything else.
 */
export function parseRectangle(text: string): Rectangle | undefined {
  const parts = text.split(',')
  if (parts.length !== 4) return undefined
  const [x, y, width, height] = parts.map((part, index) =>
    index < 2 ? integer(part, -COORDINATE_LIMIT, COORDINATE_LIMIT) : integer(part, 1, SIDE_LIMIT),
  )
  if (x === undefined || y === undefined || width === undefined || height === undefined) return undefined
  return { x, y, width, height }
}

import type { Rectangle } from '../../lib/main/platform'

/** "X,Y,W,H" as four whole numbers with a positive size; undefined for anything else. */
export function parseRectangle(text: string): Rectangle | undefined {
  const parts = text.split(',').map((part) => (part.trim() === '' ? Number.NaN : Number(part.trim())))
  const [x, y, width, height] = parts
  if (
    parts.length !== 4 ||
    x === undefined ||
    y === undefined ||
    width === undefined ||
    height === undefined ||
    !parts.every(Number.isInteger) ||
    width <= 0 ||
    height <= 0
  ) {
    return undefined
  }
  return { x, y, width, height }
}

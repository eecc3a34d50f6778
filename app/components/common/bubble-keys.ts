import type { KeyboardEvent } from 'react'
import type { Point } from '../../../lib/shared/records'

export const BUBBLE_STEP = 10
export const BUBBLE_SHIFT_STEP = 50

const DIRECTIONS: Readonly<Record<string, Point>> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
}

type KeyPress = Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'>

/** How far an arrow key moves the bubble; nothing for other keys, or an arrow with Ctrl, Alt or Cmd. */
export function bubbleStep({ key, shiftKey, ctrlKey, altKey, metaKey }: KeyPress): Point | undefined {
  const direction = Object.hasOwn(DIRECTIONS, key) ? DIRECTIONS[key] : undefined
  if (direction === undefined || ctrlKey || altKey || metaKey) return undefined
  const step = shiftKey ? BUBBLE_SHIFT_STEP : BUBBLE_STEP
  // 0 rather than -0, so the step reads as it is.
  return { x: direction.x * step + 0, y: direction.y * step + 0 }
}

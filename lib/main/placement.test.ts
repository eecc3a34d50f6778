import { describe, expect, it } from 'vitest'
import { roundHalfUp, visiblePosition } from './placement'

describe('roundHalfUp', () => {
  it.each([
    [1749.5, 1750],
    [1749.49, 1749],
    [-0.5, 0],
    [-1.5, -1],
    [-1.51, -2],
    [3, 3],
  ])('%d → %d', (value, expected) => {
    expect(roundHalfUp(value)).toBe(expected)
  })
})

describe('visiblePosition', () => {
  const primary = { x: 0, y: 0, width: 1920, height: 1040 }
  const left = { x: -1280, y: 200, width: 1280, height: 800 }
  const bubble = { width: 110, height: 110 }

  it.each([
    ['inside', { x: 100, y: 100 }, { x: 100, y: 100 }],
    ['one pixel showing on the right edge', { x: 1919, y: 500 }, { x: 1919, y: 500 }],
    ['one pixel showing on the left display', { x: -1389, y: 300 }, { x: -1389, y: 300 }],
    ['just past the right edge', { x: 1920, y: 500 }, { x: 1810, y: 500 }],
    ['below the primary display', { x: 400, y: 5000 }, { x: 400, y: 930 }],
    ['nearer the left display', { x: -3000, y: 150 }, { x: -1280, y: 200 }],
    ['above both, nearer the primary', { x: 50, y: -400 }, { x: 50, y: 0 }],
  ])('%s: %o → %o', (_, position, expected) => {
    expect(visiblePosition(position, bubble, [primary, left])).toEqual(expected)
  })

  it('keeps the left and top edges on a work area smaller than the window', () => {
    expect(visiblePosition({ x: 900, y: 900 }, bubble, [{ x: 0, y: 0, width: 80, height: 60 }])).toEqual({
      x: 0,
      y: 0,
    })
  })
})

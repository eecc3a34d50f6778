import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWindowDrag, DRAG_POLL_INTERVAL_MS, type WindowDrag } from './drag'
import { FakePlatform, type FakeWindow } from './testing/fake-platform.testing'
import { windowOptions } from './window-options'

let platform: FakePlatform
let window: FakeWindow | undefined
let drag: WindowDrag
const tick = () => vi.advanceTimersByTime(DRAG_POLL_INTERVAL_MS)
const mainWindow = () => {
  if (window === undefined) throw new Error('no window')
  return window
}

beforeEach(() => {
  vi.useFakeTimers()
  platform = new FakePlatform()
  window = platform.windows.create(windowOptions('main', false))
  window.position = { x: 1650, y: 850 }
  drag = createWindowDrag(platform.screen, () => window)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('dragging the bubble', () => {
  it('keeps the pressed point under the cursor, rounding halves up', () => {
    drag.setDragAnchor({ x: 1700.5, y: 900 })
    platform.cursor = { x: 1700, y: 900 }
    drag.startWindowDrag()
    platform.cursor = { x: 1800, y: 1000 }
    tick()
    expect(mainWindow().position).toEqual({ x: 1750, y: 950 })
  })

  it('with no anchor ever set, uses the cursor at the start, so the window does not jump', () => {
    platform.cursor = { x: 1700, y: 880 }
    drag.startWindowDrag()
    tick()
    expect(mainWindow().position).toEqual({ x: 1650, y: 850 })
    platform.cursor = { x: 1710, y: 870 }
    tick()
    expect(mainWindow().position).toEqual({ x: 1660, y: 840 })
  })

  it('moves by the pointer movement between press and start on the first tick', () => {
    drag.setDragAnchor({ x: 1700, y: 900 })
    platform.cursor = { x: 1720, y: 890 }
    drag.startWindowDrag()
    tick()
    expect(mainWindow().position).toEqual({ x: 1670, y: 840 })
  })

  it('keeps the first drag and its offset when a second start comes while dragging', () => {
    drag.setDragAnchor({ x: 1700, y: 900 })
    drag.startWindowDrag()
    drag.setDragAnchor({ x: 1651, y: 851 })
    drag.startWindowDrag()
    platform.cursor = { x: 1800, y: 1000 }
    tick()
    expect(mainWindow().position).toEqual({ x: 1750, y: 950 })
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops following at the end, keeps the anchor, and an end while idle changes nothing', () => {
    drag.endWindowDrag()
    drag.setDragAnchor({ x: 1700, y: 900 })
    drag.startWindowDrag()
    drag.endWindowDrag()
    platform.cursor = { x: 1800, y: 1000 }
    tick()
    expect(mainWindow().position).toEqual({ x: 1650, y: 850 })
    expect(vi.getTimerCount()).toBe(0)

    // The kept anchor, not the cursor, fixes the next drag's offset.
    drag.startWindowDrag()
    tick()
    expect(mainWindow().position).toEqual({ x: 1750, y: 950 })
  })

  it('never takes the bubble wholly off every display, even from a bogus anchor', () => {
    drag.setDragAnchor({ x: -1e12, y: 900 })
    platform.cursor = { x: 1700, y: 900 }
    drag.startWindowDrag()
    tick()
    expect(mainWindow().position).toEqual({ x: 1520, y: 340 })
  })

  it('stops by itself once there is no main window to move', () => {
    drag.startWindowDrag()
    window = undefined
    tick()
    expect(vi.getTimerCount()).toBe(0)
  })
})

import { beforeEach, describe, expect, it } from 'vitest'
import type { Point } from '../shared/records'
import { WIDGET_SIZES } from '../shared/widget'
import { moveBubbleBy } from './bubble-move'
import type { Rectangle } from './platform'
import { FakePlatform, type FakeWindow } from './testing/fake-platform.testing'
import { MemorySettings } from './testing/memory-settings.testing'
import { windowOptions } from './window-options'

// The primary display with its task bar below, and a second display to its right, taller, without one.
const PRIMARY: Rectangle = { x: 0, y: 0, width: 1920, height: 1040 }
const RIGHT: Rectangle = { x: 1920, y: -200, width: 1280, height: 1440 }

let platform: FakePlatform
let settings: MemorySettings
let bubble: FakeWindow

beforeEach(() => {
  platform = new FakePlatform({ workArea: PRIMARY })
  platform.otherWorkAreas = [RIGHT]
  settings = new MemorySettings()
  bubble = platform.windows.create(windowOptions('main', false))
  bubble.setSize(WIDGET_SIZES.shrink.width, WIDGET_SIZES.shrink.height)
})

const at = (x: number, y: number): Point => ({ x, y })

describe('moveBubbleBy', () => {
  it.each([
    ['moves by the step', at(900, 500), at(10, 0), at(910, 500)],
    ['moves up and left', at(900, 500), at(-50, -50), at(850, 450)],
    ['stops at the right edge of the work area', at(1800, 500), at(50, 0), at(1810, 500)],
    ['stops above the task bar', at(900, 920), at(0, 50), at(900, 930)],
    ['stops at the top-left corner', at(20, 30), at(-50, -50), at(0, 0)],
    ['stays on its display rather than cross to the next one', at(1925, 500), at(-50, 0), at(1920, 500)],
    ['keeps to its own display’s work area', at(3000, -180), at(50, -50), at(3050, -200)],
    ['goes by the display that holds most of it', at(1880, 100), at(0, -200), at(1920, -100)],
    ['brings a bubble off every display into the primary work area', at(-5000, 5000), at(10, 0), at(0, 930)],
  ])('%s', (_, from, step, to) => {
    bubble.setPosition(from.x, from.y)
    moveBubbleBy({ screen: platform.screen, settings, window: bubble }, step)
    expect(bubble.getPosition()).toEqual(to)
    expect(settings.position).toEqual(to)
  })
})

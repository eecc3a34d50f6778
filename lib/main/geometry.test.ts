import { beforeEach, describe, expect, it } from 'vitest'
import { createRecordingLogger, type RecordingLogger } from '../shared/logger.testing'
import type { Point } from '../shared/records'
import type { Size, WindowMode } from '../shared/widget'
import {
  initializeWindowPosition,
  moveWindowToCenter,
  SHRINK_POSITION_SAVED_LINE,
  switchWidgetMode,
} from './geometry'
import type { Rectangle } from './platform'
import { FakePlatform, type FakeWindow } from './testing/fake-platform.testing'
import { MemorySettings } from './testing/memory-settings.testing'
import { windowOptions } from './window-options'

let platform: FakePlatform
let settings: MemorySettings
let window: FakeWindow
let log: RecordingLogger
const reminder = {
  startReminderTimeout: () => platform.calls.push({ source: 'reminder', name: 'start', args: [] }),
  stopReminderTimeout: () => platform.calls.push({ source: 'reminder', name: 'stop', args: [] }),
}
const switchTo = (mode: WindowMode, previousMode?: WindowMode) =>
  switchWidgetMode({ screen: platform.screen, settings, reminder, window, log }, mode, previousMode)

beforeEach(() => {
  platform = new FakePlatform()
  log = createRecordingLogger('geometry')
  settings = new MemorySettings(platform.calls)
  window = platform.windows.create(windowOptions('main', false))
  platform.calls.length = 0
})

const inside = (position: Point, size: Size, area: Rectangle) =>
  position.x >= area.x &&
  position.y >= area.y &&
  position.x + size.width <= area.x + area.width &&
  position.y + size.height <= area.y + area.height

describe('placement per mode', () => {
  const remembered = { x: 1800, y: 920 }
  // A 1080p laptop at 150 % with its task bar, a small netbook, and an area smaller than every mode's size.
  it.each([
    ['expanded', { x: 0, y: 0, width: 1920, height: 1040 }, { x: 1510, y: 330 }, { width: 400, height: 700 }],
    ['edit', { x: 0, y: 0, width: 1920, height: 1040 }, { x: 660, y: 245 }, { width: 600, height: 550 }],
    ['edit', { x: 0, y: 0, width: 1919, height: 1040 }, { x: 659, y: 245 }, { width: 600, height: 550 }],
    ['shrink', { x: 0, y: 0, width: 1920, height: 1040 }, { x: 1800, y: 920 }, { width: 110, height: 110 }],
    // A display left of and above the primary one moves the primary work area's origin.
    [
      'expanded',
      { x: -1280, y: -400, width: 1280, height: 1000 },
      { x: -410, y: -110 },
      { width: 400, height: 700 },
    ],
    ['edit', { x: -1280, y: 25, width: 1281, height: 800 }, { x: -940, y: 150 }, { width: 600, height: 550 }],
    ['expanded', { x: 0, y: 0, width: 1280, height: 680 }, { x: 870, y: 0 }, { width: 400, height: 680 }],
    ['edit', { x: 0, y: 0, width: 1280, height: 680 }, { x: 340, y: 65 }, { width: 600, height: 550 }],
    ['shrink', { x: 0, y: 0, width: 1280, height: 680 }, { x: 1170, y: 570 }, { width: 110, height: 110 }],
    ['expanded', { x: 0, y: 40, width: 1024, height: 560 }, { x: 614, y: 40 }, { width: 400, height: 560 }],
    ['edit', { x: 0, y: 40, width: 1024, height: 560 }, { x: 212, y: 45 }, { width: 600, height: 550 }],
    ['expanded', { x: 50, y: 40, width: 100, height: 90 }, { x: 50, y: 40 }, { width: 100, height: 90 }],
    ['edit', { x: 50, y: 40, width: 100, height: 90 }, { x: 50, y: 40 }, { width: 100, height: 90 }],
    ['shrink', { x: 50, y: 40, width: 100, height: 90 }, { x: 50, y: 40 }, { width: 100, height: 90 }],
  ] as const)('%s in the work area %o: the window at %o, %o', (mode, workArea, position, size) => {
    platform.workArea = workArea
    settings.position = remembered
    switchTo(mode, mode === 'shrink' ? 'expanded' : undefined)
    expect(window.position).toEqual(position)
    expect(window.size).toEqual(size)
    expect(window.contentSize).toEqual(size)
    expect(inside(window.position, window.size, workArea)).toBe(true)
  })

  it('centres a window that fits by rounding down, toward negative infinity', () => {
    platform.workArea = { x: -101, y: 0, width: 601, height: 551 }
    window.size = { width: 600, height: 550 }
    moveWindowToCenter(platform.screen, window)
    expect(window.position).toEqual({ x: -101, y: 0 })
  })

  // Beside the primary display, 0,0 1920x1040, a second one at its right, 1920,0 1280x1024.
  it.each([
    ['inside its display', { x: 1700, y: 900 }, { x: 1700, y: 900 }],
    ['on the second display', { x: 2500, y: 300 }, { x: 2500, y: 300 }],
    ['across both displays', { x: 1870, y: 500 }, { x: 1870, y: 500 }],
    [
      "with a 40 x 40 square showing above the primary display's bottom edge",
      { x: 900, y: 1000 },
      { x: 900, y: 1000 },
    ],
    ['with 39 pixels showing above the bottom edge', { x: 900, y: 1001 }, { x: 900, y: 930 }],
    [
      'with too little of it on either display, at the bottom corner',
      { x: 1881, y: 1001 },
      { x: 1920, y: 914 },
    ],
    ['in half pixels, from a foreign file', { x: 12.5, y: 7.49 }, { x: 13, y: 7 }],
    ['off every display, right of the second', { x: 5000, y: -3000 }, { x: 3090, y: 0 }],
    ['left of the primary display, once removed', { x: -1500, y: 300 }, { x: 0, y: 300 }],
    ['a trillion pixels up and left', { x: -1e12, y: -1e12 }, { x: 0, y: 0 }],
  ])('puts the bubble at a remembered position %s: %o at %o', (_, remembered, expected) => {
    platform.otherWorkAreas = [{ x: 1920, y: 0, width: 1280, height: 1024 }]
    settings.position = remembered
    switchTo('shrink', 'expanded')
    expect(window.position).toEqual(expected)
    expect(window.size).toEqual({ width: 110, height: 110 })
  })

  // One 1920x1040 display: the bubble left half off its right edge comes back there.
  it.each([
    ['half off the right edge', { x: 1870, y: 500 }, { x: 1870, y: 500 }],
    ['with a 40 pixel strip showing at the right edge', { x: 1880, y: 500 }, { x: 1880, y: 500 }],
    ['with a 39 pixel strip showing at the right edge', { x: 1881, y: 500 }, { x: 1810, y: 500 }],
    ['with a 40 x 40 square showing at the top-left corner', { x: -70, y: -70 }, { x: -70, y: -70 }],
    ['with 40 x 39 showing at the top-left corner', { x: -70, y: -71 }, { x: 0, y: 0 }],
  ])('on a single display, puts the bubble left %s: %o at %o', (_, remembered, expected) => {
    settings.position = remembered
    switchTo('shrink', 'expanded')
    expect(window.position).toEqual(expected)
    expect(window.size).toEqual({ width: 110, height: 110 })
  })

  it('gives the bubble its first position from the work area', () => {
    initializeWindowPosition(platform.screen, settings)
    expect(settings.position).toEqual({ x: 1800, y: 920 })
  })
})

describe('switchWidgetMode', () => {
  it('leaving the bubble saves its position, stores the mode, resizes, stops the reminder, then places', () => {
    window.position = { x: 1234, y: 567 }
    window.size = { width: 110, height: 110 }

    switchTo('expanded', 'shrink')

    expect(platform.calls.map(({ source, name, args }) => [source, name, ...args])).toEqual([
      ['settings', 'setWindowPosition', { x: 1234, y: 567 }],
      ['settings', 'setWindowMode', 'expanded'],
      ['main#1', 'setSize', 400, 700],
      ['main#1', 'setContentSize', 400, 700],
      ['reminder', 'stop'],
      ['main#1', 'setPosition', 1510, 330],
    ])
    expect(log.entries.map(({ level, parts }) => [level, ...parts])).toContainEqual([
      'log',
      SHRINK_POSITION_SAVED_LINE,
      1234,
      567,
    ])
  })

  it('entering the bubble starts the reminder and uses the new size to place', () => {
    settings.position = { x: 1800, y: 920 }
    switchTo('shrink', 'expanded')
    expect(platform.callNames()).toEqual([
      'settings.setWindowMode',
      'main#1.setSize',
      'main#1.setContentSize',
      'reminder.start',
      'main#1.setPosition',
    ])
  })

  it.each([
    ['the first announcement', 'expanded', undefined],
    ['expanded to edit', 'edit', 'expanded'],
    ['edit to expanded', 'expanded', 'edit'],
  ] as const)('%s leaves the remembered position alone and stops the reminder', (_, mode, previousMode) => {
    settings.position = { x: 42, y: 24 }
    switchTo(mode, previousMode)
    expect(settings.position).toEqual({ x: 42, y: 24 })
    expect(platform.callNames('reminder')).toEqual(['reminder.stop'])
    expect(log.entries).toEqual([])
  })
})

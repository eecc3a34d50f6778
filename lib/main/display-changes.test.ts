import { beforeEach, describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../shared/logger.testing'
import type { WindowMode } from '../shared/widget'
import { createAnnouncedMode } from './announced-mode'
import { keepWindowsOnDisplays } from './display-changes'
import { createMainWindowSlot } from './main-window'
import type { Rectangle } from './platform'
import { createReminder } from './reminder'
import { FakePlatform, type FakeWindow } from './testing/fake-platform.testing'
import { windowOptions } from './window-options'

const LAPTOP: Rectangle = { x: 0, y: 0, width: 1920, height: 1040 }
const MONITOR: Rectangle = { x: 1920, y: 0, width: 2560, height: 1400 }

let platform: FakePlatform
let widget: FakeWindow
const announcedMode = createAnnouncedMode()
const log = createRecordingLogger('host')

function widgetIn(
  mode: WindowMode,
  position: { x: number; y: number },
  size: { width: number; height: number },
) {
  announcedMode.set(mode)
  widget.position = position
  widget.size = size
  widget.contentSize = size
}

beforeEach(() => {
  platform = new FakePlatform({ workArea: LAPTOP })
  platform.otherWorkAreas = [MONITOR]
  const mainWindow = createMainWindowSlot()
  widget = platform.windows.create(windowOptions('main', false)) as FakeWindow
  mainWindow.set(widget)
  const reminder = createReminder(platform, log)
  keepWindowsOnDisplays({ screen: platform.screen, mainWindow, announcedMode, reminder, log })
  platform.calls.length = 0
})

describe('when the displays change', () => {
  it.each([
    {
      what: 'the bubble on the monitor, unplugged, goes whole onto the laptop',
      mode: 'shrink',
      at: { x: 3000, y: 600 },
      change: 'display-removed',
      displays: [LAPTOP],
      position: { x: 1810, y: 600 },
      size: { width: 110, height: 110 },
    },
    {
      what: 'the expanded widget on the laptop alone shrinks to a resolution lowered below its height',
      mode: 'expanded',
      at: { x: 1510, y: 330 },
      change: 'display-metrics-changed',
      displays: [{ x: 0, y: 0, width: 1280, height: 680 }],
      position: { x: 880, y: 0 },
      size: { width: 400, height: 680 },
    },
    {
      what: 'the bubble moves aside for a task bar moved to the left',
      mode: 'shrink',
      at: { x: 10, y: 500 },
      change: 'display-metrics-changed',
      displays: [{ x: 60, y: 0, width: 1860, height: 1080 }, MONITOR],
      position: { x: 60, y: 500 },
      size: { width: 110, height: 110 },
    },
  ] as const)('$what', ({ mode, at, change, displays, position, size }) => {
    widgetIn(mode, at, mode === 'shrink' ? { width: 110, height: 110 } : { width: 400, height: 700 })
    const [primary, ...others] = displays
    platform.workArea = primary
    platform.otherWorkAreas = others
    platform.changeDisplays(change)
    expect(widget.position).toEqual(position)
    expect(widget.size).toEqual(size)
    expect(widget.contentSize).toEqual(size)
  })

  it('leaves a widget that is still whole on a display where it is', () => {
    widgetIn('shrink', { x: 2000, y: 100 }, { width: 110, height: 110 })
    platform.otherWorkAreas = [MONITOR, { x: -1280, y: 0, width: 1280, height: 1024 }]
    platform.changeDisplays('display-added')
    expect(platform.calls.filter((call) => call.source.startsWith('main'))).toEqual([])
  })

  it('gives the expanded widget its whole size back once the work area allows it again', () => {
    widgetIn('expanded', { x: 880, y: 0 }, { width: 400, height: 680 })
    platform.changeDisplays('display-metrics-changed')
    expect(widget.size).toEqual({ width: 400, height: 700 })
    expect(widget.position).toEqual({ x: 880, y: 0 })
  })

  it('brings an open reminder back too', () => {
    widgetIn('shrink', { x: 1800, y: 920 }, { width: 110, height: 110 })
    const reminderWindow = () => platform.createdWindows.find((window) => window.options.role === 'reminder')
    platform.calls.length = 0
    // The reminder opened by the timer, shown on the monitor.
    createReminderOnMonitor()
    platform.otherWorkAreas = []
    platform.changeDisplays('display-removed')
    expect(reminderWindow()?.position).toEqual({ x: 1570, y: 760 })

    function createReminderOnMonitor() {
      const reminder = createReminder(platform, log)
      keepWindowsOnDisplays({
        screen: platform.screen,
        mainWindow: { current: () => undefined },
        announcedMode,
        reminder,
        log,
      })
      reminder.createReminderWindow()
      const opened = reminderWindow()
      if (opened === undefined) throw new Error('no reminder window')
      opened.position = { x: 3000, y: 1200 }
      opened.emitReadyToShow()
    }
  })
})

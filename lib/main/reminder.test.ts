import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordingLogger, type LogEntry } from '../shared/logger.testing'
import {
  createReminder,
  REMINDER_DELAY,
  REMINDER_STARTED_LINE,
  REMINDER_STOPPED_LINE,
  type Reminder,
} from './reminder'
import { FakePlatform } from './testing/fake-platform.testing'
import { windowOptions } from './window-options'

const HOUR = 3_600_000
let platform: FakePlatform
let reminder: Reminder
const entries: LogEntry[] = []
const log = createRecordingLogger('reminder', entries)
const reminderWindows = () => platform.windowsOf('reminder')
const openReminders = () => reminderWindows().filter((window) => !window.destroyed)
const logLines = () => log.lines('log')

beforeEach(() => {
  vi.useFakeTimers()
  entries.length = 0
  platform = new FakePlatform()
  reminder = createReminder(platform, log)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the reminder timeline', () => {
  it('shrink, expand after an hour, shrink: nothing before 2 h 30 after the second shrink', () => {
    reminder.startReminderTimeout()
    vi.advanceTimersByTime(HOUR)
    reminder.stopReminderTimeout()
    reminder.startReminderTimeout()
    vi.advanceTimersByTime(REMINDER_DELAY - 1)
    expect(reminderWindows()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(openReminders()).toHaveLength(1)
    expect(logLines()).toEqual([REMINDER_STARTED_LINE, REMINDER_STOPPED_LINE, REMINDER_STARTED_LINE])
  })

  it('opens the window with its properties, hidden, without menu, and shows it once its page is ready', () => {
    reminder.startReminderTimeout()
    vi.advanceTimersByTime(REMINDER_DELAY)
    const [window] = openReminders()
    expect(window?.options).toEqual(windowOptions('reminder', false))
    expect(window?.menuRemoved).toBe(true)
    expect(window?.shown).toBe(false)
    window?.emitReadyToShow()
    expect(window?.shown).toBe(true)
  })

  it.each([
    ['where the window system put it, inside the work area', { x: 785, y: 380 }, { x: 785, y: 380 }, 'same'],
    ['partly below the work area', { x: 1700, y: 900 }, { x: 1570, y: 760 }, 'same'],
    ['on a work area smaller than itself', { x: 40, y: 40 }, { x: 0, y: 0 }, 'smaller'],
  ] as const)('shows the reminder %s whole on the screen', (_, placedAt, expected, size) => {
    if (size === 'smaller') platform.workArea = { x: 0, y: 0, width: 300, height: 200 }
    reminder.createReminderWindow()
    const [window] = openReminders()
    if (window === undefined) throw new Error('no reminder window')
    window.position = placedAt
    window.emitReadyToShow()
    expect(window.position).toEqual(expected)
    expect(window.size).toEqual(size === 'same' ? { width: 350, height: 280 } : { width: 300, height: 200 })
  })

  it('brings an open reminder back inside a work area when the displays change', () => {
    platform.otherWorkAreas = [{ x: 1920, y: 0, width: 1280, height: 1024 }]
    reminder.createReminderWindow()
    const [window] = openReminders()
    if (window === undefined) throw new Error('no reminder window')
    window.position = { x: 2400, y: 300 }
    window.emitReadyToShow()
    platform.otherWorkAreas = []
    reminder.keepOnDisplays()
    expect(window.position).toEqual({ x: 1570, y: 300 })
  })

  it('cancelling stops a waiting timer but leaves a reminder already shown open', () => {
    reminder.startReminderTimeout()
    reminder.cancelReminderTimeout()
    vi.advanceTimersByTime(REMINDER_DELAY)
    expect(reminderWindows()).toEqual([])

    reminder.startReminderTimeout()
    vi.advanceTimersByTime(REMINDER_DELAY)
    reminder.cancelReminderTimeout()
    expect(openReminders()).toHaveLength(1)
    expect(logLines()).toEqual([
      REMINDER_STARTED_LINE,
      REMINDER_STOPPED_LINE,
      REMINDER_STARTED_LINE,
      REMINDER_STOPPED_LINE,
    ])
  })

  it('leaving the bubble once it is shown closes it and logs the stop', () => {
    reminder.startReminderTimeout()
    vi.advanceTimersByTime(REMINDER_DELAY)
    entries.length = 0
    reminder.stopReminderTimeout()
    expect(openReminders()).toEqual([])
    expect(logLines()).toEqual([REMINDER_STOPPED_LINE])
  })

  it('closed by hand, no new reminder comes until the next shrink', () => {
    reminder.startReminderTimeout()
    vi.advanceTimersByTime(REMINDER_DELAY)
    openReminders()[0]?.close()
    vi.advanceTimersByTime(5 * REMINDER_DELAY)
    expect(reminderWindows()).toHaveLength(1)

    reminder.stopReminderTimeout()
    reminder.startReminderTimeout()
    vi.advanceTimersByTime(REMINDER_DELAY)
    expect(openReminders()).toHaveLength(1)
  })

  it('shrinking again restarts the wait instead of adding a second timer', () => {
    reminder.startReminderTimeout()
    vi.advanceTimersByTime(HOUR)
    reminder.startReminderTimeout()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(REMINDER_DELAY - 1)
    expect(reminderWindows()).toEqual([])
  })

  it('stopping when nothing runs logs nothing', () => {
    reminder.stopReminderTimeout()
    expect(logLines()).toEqual([])
  })
})

describe('createReminderWindow', () => {
  it('keeps one window at most and focuses it when asked again', () => {
    reminder.createReminderWindow()
    reminder.createReminderWindow()
    expect(reminderWindows()).toHaveLength(1)
    expect(platform.callNames('reminder#1')).toContain('reminder#1.focus')
  })

  it.each([
    [
      'packaged',
      { isPackaged: true, devServerUrl: 'http://localhost:5173' },
      { kind: 'packaged', page: 'reminder.html' },
    ],
    ['unpackaged without a server', { isPackaged: false }, { kind: 'packaged', page: 'reminder.html' }],
    [
      'unpackaged with a server',
      { isPackaged: false, devServerUrl: 'http://localhost:5173' },
      { kind: 'url', url: 'http://localhost:5173/reminder.html' },
    ],
  ])('loads the page %s', (_, options, location) => {
    platform = new FakePlatform(options)
    createReminder(platform, log).createReminderWindow()
    expect(reminderWindows()[0]?.loaded).toEqual(location)
  })
})

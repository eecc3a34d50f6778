import type { Logger } from '../shared/logger'
import type { Point } from '../shared/records'
import { WIDGET_SIZES, type WindowMode } from '../shared/widget'
import { visiblePosition, wholePosition } from './placement'
import type { PlatformWindow, ScreenFacility } from './platform'
import type { Reminder } from './reminder'
import type { SettingsStore } from './settings'

export const WINDOW_MARGIN = 10

export const SHRINK_POSITION_SAVED_LINE = 'last SHRINK widget position saved'

export function moveWindowBottomRightWithOffset(
  screen: Pick<ScreenFacility, 'getPrimaryWorkArea'>,
  window: PlatformWindow,
  margin = WINDOW_MARGIN,
): void {
  const area = screen.getPrimaryWorkArea()
  const { width, height } = window.getSize()
  place(window, { x: area.x + area.width - width - margin, y: area.y + area.height - height - margin })
}

export function moveWindowToCenter(
  screen: Pick<ScreenFacility, 'getPrimaryWorkArea'>,
  window: PlatformWindow,
): void {
  const area = screen.getPrimaryWorkArea()
  const { width, height } = window.getSize()
  place(window, {
    x: area.x + Math.floor((area.width - width) / 2),
    y: area.y + Math.floor((area.height - height) / 2),
  })
}

/** Applied as given while the bubble shows on some display; one left off every display is brought back. */
export function moveWindowToUserLastPosition(
  screen: Pick<ScreenFacility, 'getDisplayWorkAreas'>,
  window: PlatformWindow,
  position: Point,
): void {
  place(window, visiblePosition(wholePosition(position), window.getSize(), screen.getDisplayWorkAreas()))
}

function place(window: PlatformWindow, position: Point): void {
  const { x, y } = wholePosition(position)
  window.setPosition(x, y)
}

/** The bubble's first place: the bottom-right corner of the primary work area, with the margin. */
export function initializeWindowPosition(
  screen: Pick<ScreenFacility, 'getPrimaryWorkArea'>,
  settings: SettingsStore,
): void {
  const area = screen.getPrimaryWorkArea()
  const { width, height } = WIDGET_SIZES.shrink
  settings.setWindowPosition({
    x: area.x + area.width - width - WINDOW_MARGIN,
    y: area.y + area.height - height - WINDOW_MARGIN,
  })
}

export interface ModeSwitchContext {
  screen: Pick<ScreenFacility, 'getPrimaryWorkArea' | 'getDisplayWorkAreas'>
  settings: SettingsStore
  reminder: Pick<Reminder, 'startReminderTimeout' | 'stopReminderTimeout'>
  window: PlatformWindow
  log: Logger
}

export function switchWidgetMode(
  { screen, settings, reminder, window, log }: ModeSwitchContext,
  mode: WindowMode,
  previousMode?: WindowMode,
): void {
  if (previousMode === 'shrink') {
    const { x, y } = window.getPosition()
    settings.setWindowPosition({ x, y })
    log.log(SHRINK_POSITION_SAVED_LINE, x, y)
  }
  settings.setWindowMode(mode)
  const { width, height } = WIDGET_SIZES[mode]
  window.setSize(width, height)
  window.setContentSize(width, height)
  if (mode === 'shrink') reminder.startReminderTimeout()
  else reminder.stopReminderTimeout()
  switch (mode) {
    case 'expanded':
      moveWindowBottomRightWithOffset(screen, window)
      break
    case 'edit':
      moveWindowToCenter(screen, window)
      break
    case 'shrink':
      moveWindowToUserLastPosition(screen, window, settings.getWindowPosition())
      break
  }
}

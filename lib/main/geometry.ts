import type { Logger } from '../shared/logger'
import type { Point } from '../shared/records'
import { type Size, WIDGET_SIZES, type WindowMode } from '../shared/widget'
import {
  bubblePlacement,
  type Placement,
  placementInside,
  placementOnDisplays,
  sizeWithin,
  wholePosition,
} from './placement'
import type { PlatformWindow, Rectangle, ScreenFacility } from './platform'
import type { SettingsStore } from './settings'

export const WINDOW_MARGIN = 10

export const SHRINK_POSITION_SAVED_LINE = 'last SHRINK widget position saved'

type WorkAreas = Pick<ScreenFacility, 'getPrimaryWorkArea' | 'getDisplayWorkAreas'>

/** The bottom-right corner of the area, the margin from its right and bottom edges, kept inside it. */
function bottomRightPlacement(size: Size, area: Rectangle, margin = WINDOW_MARGIN): Placement {
  return placementInside(
    { x: area.x + area.width - size.width - margin, y: area.y + area.height - size.height - margin },
    size,
    area,
  )
}

/** Centred in the area, the half pixel dropped (toward negative infinity), kept inside it. */
function centredPlacement(size: Size, area: Rectangle): Placement {
  return placementInside(
    {
      x: area.x + Math.floor((area.width - size.width) / 2),
      y: area.y + Math.floor((area.height - size.height) / 2),
    },
    size,
    area,
  )
}

/** The mode's size, made smaller only where the work area it goes to is smaller: the page then scrolls. */
function modeSize(screen: WorkAreas, mode: WindowMode, rememberedPosition: Point): Size {
  const size = WIDGET_SIZES[mode]
  if (mode !== 'shrink') return sizeWithin(size, screen.getPrimaryWorkArea())
  return bubblePlacement(wholePosition(rememberedPosition), size, screen.getDisplayWorkAreas()).size
}

export function moveWindowBottomRightWithOffset(
  screen: Pick<ScreenFacility, 'getPrimaryWorkArea'>,
  window: PlatformWindow,
  margin = WINDOW_MARGIN,
): void {
  applyPlacement(window, bottomRightPlacement(window.getSize(), screen.getPrimaryWorkArea(), margin))
}

export function moveWindowToCenter(
  screen: Pick<ScreenFacility, 'getPrimaryWorkArea'>,
  window: PlatformWindow,
): void {
  applyPlacement(window, centredPlacement(window.getSize(), screen.getPrimaryWorkArea()))
}

/** Applied as given while a display shows enough of the bubble to grab it; otherwise it is brought back onto one. */
export function moveWindowToUserLastPosition(
  screen: Pick<ScreenFacility, 'getDisplayWorkAreas'>,
  window: PlatformWindow,
  position: Point,
): void {
  applyPlacement(
    window,
    bubblePlacement(wholePosition(position), window.getSize(), screen.getDisplayWorkAreas()),
  )
}

/**
 * After the displays changed (one removed, a task bar moved, a resolution changed): the window is brought back
 * whole inside a work area that still exists, at the size it should have there. True when it had to move.
 */
export function keepWindowOnDisplays(
  screen: Pick<ScreenFacility, 'getDisplayWorkAreas'>,
  window: PlatformWindow,
  size: Size,
): boolean {
  const position = window.getPosition()
  const placement = placementOnDisplays(position, size, screen.getDisplayWorkAreas())
  const current = window.getSize()
  const unchanged =
    placement.position.x === position.x &&
    placement.position.y === position.y &&
    placement.size.width === current.width &&
    placement.size.height === current.height
  if (!unchanged) applyPlacement(window, placement)
  return !unchanged
}

function applyPlacement(window: PlatformWindow, { position, size }: Placement): void {
  const current = window.getSize()
  if (current.width !== size.width || current.height !== size.height) {
    window.setSize(size.width, size.height)
    window.setContentSize(size.width, size.height)
  }
  const { x, y } = wholePosition(position)
  window.setPosition(x, y)
}

/** The bubble's first place: the bottom-right corner of the primary work area, with the margin. */
export function initializeWindowPosition(
  screen: Pick<ScreenFacility, 'getPrimaryWorkArea'>,
  settings: SettingsStore,
): void {
  settings.setWindowPosition(bottomRightPlacement(WIDGET_SIZES.shrink, screen.getPrimaryWorkArea()).position)
}

/** The reminder's timer as a mode switch drives it: it runs only while the bubble shows. */
export interface ReminderTimer {
  startReminderTimeout(): void
  stopReminderTimeout(): void
}

export interface ModeSwitchContext {
  screen: WorkAreas
  settings: SettingsStore
  reminder: ReminderTimer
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
  const { width, height } = modeSize(screen, mode, settings.getWindowPosition())
  window.setSize(width, height)
  window.setContentSize(width, height)
  if (mode === 'shrink') reminder.startReminderTimeout()
  else reminder.stopReminderTimeout()
  // Placement comes after resizing, so it uses the new size.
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

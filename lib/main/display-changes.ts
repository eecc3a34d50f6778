import type { Disposer } from '../shared/emitter'
import type { Logger } from '../shared/logger'
import { WIDGET_SIZES } from '../shared/widget'
import type { AnnouncedMode } from './announced-mode'
import { keepWindowOnDisplays } from './geometry'
import type { MainWindowSlot } from './main-window'
import type { ScreenFacility } from './platform'
import type { Reminder } from './reminder'

export interface DisplayChangeSetting {
  screen: Pick<ScreenFacility, 'getDisplayWorkAreas' | 'onDisplayChange'>
  mainWindow: Pick<MainWindowSlot, 'current'>
  announcedMode: Pick<AnnouncedMode, 'current'>
  reminder: Pick<Reminder, 'keepOnDisplays'>
  log: Logger
}

/**
 * A laptop docked and undocked all day: after every change of the displays, the widget (bubble or expanded) and
 * the reminder are brought back whole inside a work area that still exists.
 */
export function keepWindowsOnDisplays({
  screen,
  mainWindow,
  announcedMode,
  reminder,
  log,
}: DisplayChangeSetting): Disposer {
  return screen.onDisplayChange((change) => {
    const window = mainWindow.current()
    if (window !== undefined && keepWindowOnDisplays(screen, window, WIDGET_SIZES[announcedMode.current()])) {
      const { x, y } = window.getPosition()
      log.log(`Displays changed (${change}): the widget is back on a display, at`, x, y)
    }
    reminder.keepOnDisplays()
  })
}

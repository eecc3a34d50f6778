import { createDisposableStore } from '../shared/disposables'
import type { Logger } from '../shared/logger'
import { keepWindowOnDisplays, type ReminderTimer } from './geometry'
import { pageLocation } from './page-location'
import type { Platform, PlatformWindow } from './platform'
import { REMINDER_WINDOW_SIZE, windowOptions } from './window-options'

/** 2 h 30 min in the bubble before the reminder shows. */
export const REMINDER_DELAY = 9_000_000

export const REMINDER_STARTED_LINE = 'Minuteur de rappel démarré...'
export const REMINDER_STOPPED_LINE = 'Minuteur de rappel arrêté.'

export interface Reminder extends ReminderTimer {
  /** Stops the timer only: a reminder window already open stays until closed. */
  cancelReminderTimeout(): void
  createReminderWindow(): void
  /** Brings an open reminder window back inside a work area after the displays changed. */
  keepOnDisplays(): void
  /** Stops the timer and stops listening to a reminder window, which stays open until closed. */
  dispose(): void
}

type ReminderPlatform = Pick<Platform, 'windows' | 'pages' | 'screen'>

/** At most one timer and one reminder window. */
export function createReminder(platform: ReminderPlatform, log: Logger, developmentBuild = false): Reminder {
  let timer: ReturnType<typeof setTimeout> | undefined
  let window: PlatformWindow | undefined
  const windowListeners = createDisposableStore()

  const openWindow = () => (window !== undefined && !window.isDestroyed() ? window : undefined)

  const reminder: Reminder = {
    startReminderTimeout() {
      if (timer !== undefined) clearTimeout(timer)
      log.log(REMINDER_STARTED_LINE)
      timer = setTimeout(() => reminder.createReminderWindow(), REMINDER_DELAY)
    },
    stopReminderTimeout() {
      reminder.cancelReminderTimeout()
      const open = openWindow()
      window = undefined
      open?.close()
    },
    cancelReminderTimeout() {
      if (timer === undefined) return
      log.log(REMINDER_STOPPED_LINE)
      clearTimeout(timer)
      timer = undefined
    },
    createReminderWindow() {
      const open = openWindow()
      if (open !== undefined) {
        open.focus()
        return
      }
      const created = platform.windows.create(windowOptions('reminder', developmentBuild))
      window = created
      created.removeMenu()
      windowListeners.add(
        // Where the window system puts it, but never partly off the screen.
        created.onReadyToShow(() => {
          keepWindowOnDisplays(platform.screen, created, REMINDER_WINDOW_SIZE)
          created.show()
        }),
        created.onClosed(() => {
          if (window === created) window = undefined
        }),
      )
      created.load(pageLocation(platform.pages, 'reminder.html')).catch((error: unknown) => {
        log.error('Failed to load the reminder page:', error)
      })
    },
    keepOnDisplays() {
      const open = openWindow()
      if (open !== undefined) keepWindowOnDisplays(platform.screen, open, REMINDER_WINDOW_SIZE)
    },
    dispose() {
      reminder.cancelReminderTimeout()
      windowListeners.dispose()
    },
  }
  return reminder
}

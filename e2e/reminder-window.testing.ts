import type { Page } from 'playwright-core'
import type { SimulatedDesktop } from '../dev/desktop/desktop'
import type { PlatformWindow } from '../lib/main/platform'
import { windowSettled } from './main-window.testing'

/** The reminder window as the host opens it when its timer fires, shown; its page loaded. */
export async function openReminderWindow(
  desktop: SimulatedDesktop,
): Promise<{ window: PlatformWindow; page: Page }> {
  // Imported once the desktop has set the build settings the host core reads.
  const { windowOptions } = await import('../lib/main/window-options')
  const window = desktop.platform.windows.create(windowOptions('reminder', false))
  window.onReadyToShow(() => window.show())
  await window.load({ kind: 'packaged', page: 'reminder.html' })
  const shown = desktop.platform.allWindows().find((candidate) => candidate.role === 'reminder')
  const page = shown?.target?.page
  if (shown === undefined || page === undefined) throw new Error('The reminder window has no page')
  await windowSettled(shown)
  return { window, page }
}

import { DEFAULT_WIDGET_MODE, type Size, WIDGET_SIZES } from '../shared/widget'
import type { Appearance, WindowOptions, WindowRole } from './platform'

export const MAIN_WINDOW_TITLE = 'Pravelo'
export const REMINDER_WINDOW_TITLE = 'Pravelo - Petit rappel'
export const REMINDER_WINDOW_SIZE: Readonly<Size> = { width: 350, height: 280 }

/** The ground both pages paint, light and dark (app/styles.css and app/reminder.css). */
export const PAGE_BACKGROUND: Readonly<Record<Appearance, string>> = { light: '#ffffff', dark: '#0f172a' }

/** Every window the host opens, decided in one place. */
export function windowOptions(role: WindowRole, developmentBuild: boolean): WindowOptions {
  const common = {
    show: false,
    minWidth: 0,
    minHeight: 0,
    modal: false,
    alwaysOnTop: true,
    autoHideMenuBar: true,
    devTools: developmentBuild,
    background: PAGE_BACKGROUND,
  } as const
  if (role === 'main') {
    return {
      ...common,
      role,
      ...WIDGET_SIZES[DEFAULT_WIDGET_MODE],
      title: MAIN_WINDOW_TITLE,
      frame: false,
      transparent: true,
      roundedCorners: true,
      resizable: false,
      maximizable: false,
    }
  }
  return {
    ...common,
    role,
    ...REMINDER_WINDOW_SIZE,
    title: REMINDER_WINDOW_TITLE,
    frame: true,
    transparent: false,
    roundedCorners: true,
    resizable: false,
    maximizable: false,
  }
}

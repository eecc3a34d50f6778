import type { BrowserWindowConstructorOptions } from 'electron'
import type { Appearance, WindowOptions } from '../platform'

/**
 * Every window the host opens, from what the core decided plus the isolation that is never optional. A window
 * that is not transparent shows the ground of the current appearance until its page paints, not a white frame.
 */
export function browserWindowOptions(
  options: WindowOptions,
  preloadPath: string,
  appearance: Appearance,
): BrowserWindowConstructorOptions {
  return {
    ...(options.transparent ? {} : { backgroundColor: options.background[appearance] }),
    width: options.width,
    height: options.height,
    title: options.title,
    show: options.show,
    frame: options.frame,
    transparent: options.transparent,
    roundedCorners: options.roundedCorners,
    resizable: options.resizable,
    maximizable: options.maximizable,
    minWidth: options.minWidth,
    minHeight: options.minHeight,
    alwaysOnTop: options.alwaysOnTop,
    modal: options.modal,
    autoHideMenuBar: options.autoHideMenuBar,
    webPreferences: {
      preload: preloadPath,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      devTools: options.devTools,
    },
  }
}

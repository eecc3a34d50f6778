import type { PlatformWindow } from '../main/platform'
import type { WindowInfo } from '../shared/records'

export function getWindowInfo(window: PlatformWindow, os: string): WindowInfo {
  const { width, height } = window.getSize()
  return {
    width,
    height,
    minimizable: window.isMinimizable(),
    maximizable: window.isMaximizable(),
    platform: os,
  }
}

export function toggleMaximizeWindow(window: PlatformWindow): void {
  if (window.isMaximized()) window.unmaximize()
  else window.maximize()
}

export function toggleFullScreen(window: PlatformWindow): void {
  window.setFullScreen(!window.isFullScreen())
}

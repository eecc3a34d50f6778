import type { PlatformPage } from '../../lib/main/platform'
import type { ApplyToTarget } from './window-target'

// Electron's zoom levels are steps of 20 % from the actual size.
const ZOOM_STEP_FACTOR = 1.2

/** What the page commands need of their window. */
export interface PageCommandsWindow {
  apply: ApplyToTarget
  /** The page has loaded again (a reload). */
  loaded(): void
}

export interface DesktopPage extends PlatformPage {
  /** A new document starts at the actual size: gives it the zoom the host set. */
  restoreZoom(): void
}

/** The page's edit commands, reload and zoom, run on the real window in order with its other changes. */
export function createPageCommands(window: PageCommandsWindow): DesktopPage {
  let zoomLevel = 0

  const applyZoom = (): void => {
    const factor = ZOOM_STEP_FACTOR ** zoomLevel
    // Chromium offers no page zoom over CDP; CSS zoom on the root lays the page out the same way.
    window.apply(async (target) => {
      await target.page.evaluate(`document.documentElement.style.zoom = ${JSON.stringify(String(factor))}`)
    })
  }

  const editCommand = (command: string) => (): void => {
    window.apply(async (target) => {
      await target.cdp.send('Runtime.evaluate', {
        expression: `document.execCommand(${JSON.stringify(command)})`,
        userGesture: true,
      })
    })
  }

  return {
    undo: editCommand('undo'),
    redo: editCommand('redo'),
    cut: editCommand('cut'),
    copy: editCommand('copy'),
    paste: editCommand('paste'),
    delete: editCommand('delete'),
    selectAll: editCommand('selectAll'),
    reload: () =>
      window.apply(async (target) => {
        await target.page.reload({ waitUntil: 'load' })
        window.loaded()
      }),
    reloadIgnoringCache: () =>
      window.apply(async (target) => {
        await Promise.all([
          target.page.waitForEvent('load'),
          target.cdp.send('Page.reload', { ignoreCache: true }),
        ])
        window.loaded()
      }),
    // Chromium's cache of the whole browser profile, which is the page's session here.
    clearHttpCache: () =>
      new Promise<void>((resolve, reject) => {
        window.apply(async (target) => {
          await target.cdp.send('Network.clearBrowserCache').then(() => resolve(), reject)
        })
      }),
    getZoomLevel: () => zoomLevel,
    setZoomLevel: (level) => {
      zoomLevel = level
      applyZoom()
    },
    // Headless Chromium has no developer tools window to open.
    openDevTools: () => undefined,
    toggleDevTools: () => undefined,
    restoreZoom: () => {
      if (zoomLevel !== 0) applyZoom()
    },
  }
}

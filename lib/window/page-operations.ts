import type { PlatformPage } from '../main/platform'
import type { Logger } from '../shared/logger'

export const ZOOM_STEP = 0.5
export const ACTUAL_SIZE_ZOOM_LEVEL = 0

// A zoom level is a power of 1.2; the browser's own range is 25 % to 500 %.
const ZOOM_BASE = 1.2
export const MIN_ZOOM_LEVEL = Math.log(0.25) / Math.log(ZOOM_BASE)
export const MAX_ZOOM_LEVEL = Math.log(5) / Math.log(ZOOM_BASE)

export function zoomIn(page: PlatformPage): void {
  setZoomWithinRange(page, page.getZoomLevel() + ZOOM_STEP)
}

export function zoomOut(page: PlatformPage): void {
  setZoomWithinRange(page, page.getZoomLevel() - ZOOM_STEP)
}

function setZoomWithinRange(page: PlatformPage, level: number): void {
  page.setZoomLevel(Math.min(MAX_ZOOM_LEVEL, Math.max(MIN_ZOOM_LEVEL, level)))
}

export function resetZoom(page: PlatformPage): void {
  page.setZoomLevel(ACTUAL_SIZE_ZOOM_LEVEL)
}

export const DEVELOPER_TOOLS_DISABLED_LINE = 'Developer tools are disabled in release builds.'

export function toggleDevTools(page: PlatformPage, developmentBuild: boolean, log: Logger): void {
  if (developmentBuild) page.toggleDevTools()
  else log.warn(DEVELOPER_TOOLS_DISABLED_LINE)
}

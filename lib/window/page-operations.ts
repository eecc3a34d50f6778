import type { PlatformPage } from '../main/platform'
import type { Logger } from '../shared/logger'

export const ZOOM_STEP = 0.5
export const ACTUAL_SIZE_ZOOM_LEVEL = 0

export function zoomIn(page: PlatformPage): void {
  page.setZoomLevel(page.getZoomLevel() + ZOOM_STEP)
}

export function zoomOut(page: PlatformPage): void {
  page.setZoomLevel(page.getZoomLevel() - ZOOM_STEP)
}

export function resetZoom(page: PlatformPage): void {
  page.setZoomLevel(ACTUAL_SIZE_ZOOM_LEVEL)
}

export const DEVELOPER_TOOLS_DISABLED_LINE = 'Developer tools are disabled in release builds.'

export function toggleDevTools(page: PlatformPage, developmentBuild: boolean, log: Logger): void {
  if (developmentBuild) page.toggleDevTools()
  else log.warn(DEVELOPER_TOOLS_DISABLED_LINE)
}

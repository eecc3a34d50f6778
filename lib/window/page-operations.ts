import type { PlatformPage } from '../main/platform'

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

export function toggleDevTools(page: PlatformPage, developmentBuild: boolean): void {
  if (developmentBuild) page.toggleDevTools()
  else console.warn('Developer tools are disabled in release builds.')
}

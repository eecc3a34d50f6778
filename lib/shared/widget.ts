export type WindowMode = 'expanded' | 'shrink' | 'edit'

export interface Size {
  width: number
  height: number
}

export const WIDGET_SIZES: Readonly<Record<WindowMode, Size>> = {
  expanded: { width: 400, height: 700 },
  shrink: { width: 110, height: 110 },
  edit: { width: 600, height: 550 },
}

export const DEFAULT_WIDGET_MODE: WindowMode = 'expanded'

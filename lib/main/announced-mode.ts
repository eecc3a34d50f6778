import { DEFAULT_WIDGET_MODE, type WindowMode } from '../shared/widget'

/** The widget mode the page last announced. The page owns the mode; the host only remembers what it was told. */
export interface AnnouncedMode {
  /** Before the page's first announcement, the mode every start begins with. */
  current(): WindowMode
  set(mode: WindowMode): void
}

export function createAnnouncedMode(): AnnouncedMode {
  let mode: WindowMode = DEFAULT_WIDGET_MODE
  return {
    current: () => mode,
    set: (announced) => {
      mode = announced
    },
  }
}

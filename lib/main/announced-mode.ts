import type { WindowMode } from '../shared/widget'

/** The widget mode the page last announced. The page owns the mode; the host only remembers what it was told. */
export interface AnnouncedMode {
  /** Undefined before the page's first announcement. */
  current(): WindowMode | undefined
  set(mode: WindowMode): void
}

export function createAnnouncedMode(): AnnouncedMode {
  let mode: WindowMode | undefined
  return {
    current: () => mode,
    set: (announced) => {
      mode = announced
    },
  }
}

import type { PlatformWindow } from './platform'

export class NoMainWindowError extends Error {
  override name = 'NoMainWindowError'
  constructor() {
    super('The main window is not open.')
  }
}

/** The main window of the moment: a main window created again replaces a closed one. */
export interface MainWindowSlot {
  current(): PlatformWindow | undefined
  set(window: PlatformWindow): void
}

export function createMainWindowSlot(): MainWindowSlot {
  let window: PlatformWindow | undefined
  return {
    current: () => (window !== undefined && !window.isDestroyed() ? window : undefined),
    set(created) {
      window = created
      created.onClosed(() => {
        if (window === created) window = undefined
      })
    },
  }
}

export function requireMainWindow(slot: Pick<MainWindowSlot, 'current'>): PlatformWindow {
  const window = slot.current()
  if (window === undefined) throw new NoMainWindowError()
  return window
}

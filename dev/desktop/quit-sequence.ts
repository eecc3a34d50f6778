import { createQuitListeners } from '../../lib/main/quit-listeners'
import { createEmitter, type Disposer } from '../../lib/shared/emitter'
import type { Logger } from '../../lib/shared/logger'
import type { DesktopWindow } from './desktop-window'

/** What the quit does to a window. */
export type QuitWindow = Pick<DesktopWindow, 'isDestroyed' | 'close' | 'settled' | 'markClosed'>

/** What the quit needs of its desktop. */
export interface QuitDesktop {
  /** Every window the desktop has created, closed ones included. */
  windows(): readonly QuitWindow[]
  /** Closes the browser, if it was started. */
  closeBrowser(): Promise<void>
  logger: Logger
}

export interface QuitSequence {
  /** Called once when the program is about to quit; the quit waits for the returned promise. */
  onQuit(listener: () => Promise<void>): Disposer
  /** Called once the browser is closed, last of all. */
  onQuitted(listener: () => void): Disposer
  /** Starts the quit; a second call joins the first. */
  quit(): void
  isQuitting(): boolean
  /** Resolves once the program has quit and the browser is closed. */
  whenQuit(): Promise<void>
}

/** The program's way out: the host's quit listeners, then its windows, then the browser. */
export function createQuitSequence(desktop: QuitDesktop): QuitSequence {
  const quitListeners = createQuitListeners(desktop.logger)
  const quitted = createEmitter()
  let quitting: Promise<void> | undefined
  let quitDone: () => void = () => undefined
  const done = new Promise<void>((resolve) => {
    quitDone = resolve
  })
  const liveWindows = () => desktop.windows().filter((window) => !window.isDestroyed())

  const run = async (): Promise<void> => {
    await quitListeners.settle()
    for (const window of liveWindows()) window.close()
    await Promise.allSettled(desktop.windows().map((window) => window.settled()))
    for (const window of liveWindows()) window.markClosed()
    await desktop.closeBrowser()
    quitted.emit()
  }

  return {
    onQuit: quitListeners.on,
    onQuitted: (listener) => quitted.on(listener),
    quit: () => {
      quitting ??= run().finally(quitDone)
    },
    isQuitting: () => quitting !== undefined,
    whenQuit: () => done,
  }
}

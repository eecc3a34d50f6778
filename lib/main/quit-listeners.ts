import { createEmitter, type Disposer } from '../shared/emitter'
import type { Logger } from '../shared/logger'

/** The host's quit listeners, as every platform runs them: all at once, the quit waiting until each has settled. */
export interface QuitListeners {
  on(listener: () => Promise<void>): Disposer
  /** Runs every listener; resolves once all have settled, each failure logged in one line. */
  settle(): Promise<void>
}

export function createQuitListeners(log: Logger): QuitListeners {
  const quitRequest = createEmitter<[], Promise<void>>()
  return {
    // A listener that throws at once fails its own promise, never the others'.
    on: (listener) => quitRequest.on(() => Promise.resolve().then(listener)),
    settle: async () => {
      const results = await Promise.allSettled(quitRequest.emit())
      for (const result of results) {
        if (result.status === 'rejected') log.error('Quit listener failed:', result.reason)
      }
    },
  }
}

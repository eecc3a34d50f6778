/** Undoes one registration. Calling it twice is harmless. */
export type Disposer = () => void

/** The listeners of one event: `on` returns the disposer that removes the listener again. */
export interface Emitter<Args extends unknown[] = [], Result = void> {
  on(listener: (...args: Args) => Result): Disposer
  /** Calls every listener registered now, in registration order, and gives back what each returned. */
  emit(...args: Args): Result[]
  readonly size: number
}

export function createEmitter<Args extends unknown[] = [], Result = void>(): Emitter<Args, Result> {
  const listeners = new Set<(...args: Args) => Result>()
  return {
    on(listener) {
      // Each registration is its own entry, so the same function registered twice is called twice.
      const entry = (...args: Args) => listener(...args)
      listeners.add(entry)
      return () => {
        listeners.delete(entry)
      }
    },
    emit(...args) {
      // A listener that disposes itself (or another) while running does not disturb this round.
      return [...listeners].map((listener) => listener(...args))
    },
    get size() {
      return listeners.size
    },
  }
}

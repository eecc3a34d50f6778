import type { Disposer } from './emitter'

/** What one part of the program set up, undone in one call. */
export interface DisposableStore {
  add(...disposers: Disposer[]): void
  /**
   * Undoes everything added, the newest first, each once; one that throws keeps none of the others from running,
   * and its failure is thrown once all have run. What is added afterwards is undone at once.
   */
  dispose(): void
  readonly disposed: boolean
}

export function createDisposableStore(): DisposableStore {
  let disposers: Disposer[] = []
  let disposed = false
  const run = (undo: readonly Disposer[]) => {
    const failures: unknown[] = []
    for (const dispose of [...undo].reverse()) {
      try {
        dispose()
      } catch (error) {
        failures.push(error)
      }
    }
    if (failures.length > 0) throw failures.length === 1 ? failures[0] : new AggregateError(failures)
  }
  return {
    add(...added) {
      if (disposed) run(added)
      else disposers.push(...added)
    },
    dispose() {
      if (disposed) return
      disposed = true
      const undo = disposers
      disposers = []
      run(undo)
    },
    get disposed() {
      return disposed
    },
  }
}

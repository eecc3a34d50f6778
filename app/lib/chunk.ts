import { type ComponentType, type LazyExoticComponent, lazy } from 'react'

/**
 * A module fetched on demand, the page's one way to load one: the first `load` fetches it, every later one gets
 * the same answer, and once it has come `loaded` gives it at once, without waiting a turn. A fetch that failed
 * (the network dropped for a moment) is tried again at the next `load`.
 */
export interface Chunk<Value> {
  load(): Promise<Value>
  readonly loaded: Value | undefined
}

export function chunk<Value>(load: () => Promise<Value>): Chunk<Value> {
  let pending: Promise<Value> | undefined
  let loaded: Value | undefined
  return {
    load() {
      pending ??= load().then(
        (value) => {
          loaded = value
          return value
        },
        (failure: unknown) => {
          pending = undefined
          throw failure
        },
      )
      return pending
    },
    get loaded() {
      return loaded
    },
  }
}

/** A screen from a chunk, drawn under a `Suspense` boundary while the chunk is on its way. */
export function lazyScreen<Props extends object>(
  source: Chunk<ComponentType<Props>>,
): LazyExoticComponent<ComponentType<Props>> {
  return lazy(() => source.load().then((screen) => ({ default: screen })))
}

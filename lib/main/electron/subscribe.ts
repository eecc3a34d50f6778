import type { Disposer } from '../../shared/emitter'

interface EventSource {
  on(event: string, listener: (...args: never[]) => void): unknown
  removeListener(event: string, listener: (...args: never[]) => void): unknown
}

/** Listens to one event of an Electron object (or `process`) until the returned disposer is called. */
export function subscribe(
  source: EventSource,
  event: string,
  listener: (...args: never[]) => void,
): Disposer {
  source.on(event, listener)
  return () => {
    source.removeListener(event, listener)
  }
}

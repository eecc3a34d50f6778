import { useSyncExternalStore } from 'react'
import { createEmitter } from '../../lib/shared/emitter'

let unreachable = false
const changed = createEmitter()

function set(value: boolean): void {
  if (value === unreachable) return
  unreachable = value
  changed.emit()
}

/** A request met no backend (no answer, refused, no such host): what needs it waits for the next answer. */
export const markBackendUnreachable = (): void => set(true)
/** The backend answered: the connection is back. */
export const markBackendReached = (): void => set(false)

/** Whether the last request to the backend got no answer. */
export function useBackendUnreachable(): boolean {
  return useSyncExternalStore(changed.on, () => unreachable)
}

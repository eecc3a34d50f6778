import { createStore } from '../lib/create-store'

const unreachable = createStore(false)

/** A request met no backend (no answer, refused, no such host): what needs it waits for the next answer. */
export const markBackendUnreachable = (): void => unreachable.setState(true)
/** The backend answered: the connection is back. */
export const markBackendReached = (): void => unreachable.setState(false)

/** Whether the last request to the backend got no answer. */
export function useBackendUnreachable(): boolean {
  return unreachable.useSelection(wholeState)
}

const wholeState = (state: boolean) => state

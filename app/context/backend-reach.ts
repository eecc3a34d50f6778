import { onBackendAnswer } from '../lib/backend-request'
import { createStore, wholeState } from '../lib/create-store'
import { onSessionOwnerLeft } from '../lib/session-state'

const unreachable = createStore(false)

/** A request met no backend (no answer, refused, no such host): what needs it waits for the next answer. */
export const markBackendUnreachable = (): void => unreachable.setState(true)
const markBackendReached = (): void => unreachable.setState(false)

// Any answer, whatever its status and whichever request asked, says the connection is back; a sign-out leaves
// nothing of the last physician's connection behind.
onBackendAnswer(markBackendReached)
onSessionOwnerLeft(markBackendReached)

/** Whether the last request to the backend got no answer. */
export function useBackendUnreachable(): boolean {
  return unreachable.useSelection(wholeState)
}

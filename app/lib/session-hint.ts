import { readStored, removeStored, writeStored } from './local-storage'
import { SESSION_HINT_KEY, SESSION_HINT_VALUE } from './session-hint-markup'

export { PRERENDERED_ATTRIBUTE } from './session-hint-markup'

/**
 * Whether this page had a session when it last knew: it decides the first screen before the session query answers,
 * so that a returning physician sees nothing rather than the sign-in form. A hint only, never a secret: the screen
 * still follows the session state once it answers.
 */
export function sessionExpected(): boolean {
  return readStored(SESSION_HINT_KEY) === SESSION_HINT_VALUE
}

let firstScreenWaitsForSession = false

/** Called by the page as it starts, when the hint is there; the build's pre-rendering never calls it. */
export function waitForSessionOnFirstScreen(): void {
  firstScreenWaitsForSession = true
}

/** Whether the first screen shows nothing until the session answers, rather than the sign-in form. */
export function firstScreenWaits(): boolean {
  return firstScreenWaitsForSession
}

/** A storage that refuses the hint costs the next start its shortcut, nothing more: the session goes on. */
export function rememberSessionExpected(expected: boolean): void {
  if (expected) writeStored(SESSION_HINT_KEY, SESSION_HINT_VALUE)
  else removeStored(SESSION_HINT_KEY)
}

import { SESSION_HINT_KEY } from './session-hint-markup'

export { PRERENDERED_ATTRIBUTE } from './session-hint-markup'

/**
 * Whether this page had a session when it last knew: it decides the first screen before the session query answers,
 * so that a returning physician sees nothing rather than the sign-in form. A hint only, never a secret: the screen
 * still follows the session state once it answers.

 *
 * False where there is no page storage: the build's pre-rendering shows the signed-out screen.
 */
export function sessionExpected(): boolean {
  return typeof localStorage !== 'undefined' && localStorage.getItem(SESSION_HINT_KEY) !== null
}

export function rememberSessionExpected(expected: boolean): void {
  if (expected) localStorage.setItem(SESSION_HINT_KEY, 'true')
  else localStorage.removeItem(SESSION_HINT_KEY)
}

import { readStored, removeStored, writeStored } from './local-storage'

/** Local-storage key of the disclaimer's acceptance: accepted when it holds exactly "true". */
export const DISCLAIMER_ACCEPTED_KEY = 'prvDisclaimerAccepted'
const ACCEPTED = 'true'

export function isDisclaimerAccepted(): boolean {
  return readStored(DISCLAIMER_ACCEPTED_KEY) === ACCEPTED
}

/** A storage that refuses it only means the disclaimer is asked again at the next start. */
export function storeDisclaimerAcceptance(): void {
  writeStored(DISCLAIMER_ACCEPTED_KEY, ACCEPTED)
}

/** After a session expiry, so that the disclaimer is asked again at the next sign-in. */
export function forgetDisclaimerAcceptance(): void {
  removeStored(DISCLAIMER_ACCEPTED_KEY)
}

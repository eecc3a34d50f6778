/** Local-storage key of the disclaimer's acceptance: accepted when it holds exactly "true". */
export const DISCLAIMER_ACCEPTED_KEY = 'prvDisclaimerAccepted'

export function isDisclaimerAccepted(): boolean {
  return localStorage.getItem(DISCLAIMER_ACCEPTED_KEY) === 'true'
}

export function storeDisclaimerAcceptance(): void {
  localStorage.setItem(DISCLAIMER_ACCEPTED_KEY, 'true')
}

/** After a session expiry, so that the disclaimer is asked again at the next sign-in. */
export function forgetDisclaimerAcceptance(): void {
  localStorage.removeItem(DISCLAIMER_ACCEPTED_KEY)
}

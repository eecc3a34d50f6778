/** Local-storage key of the disclaimer's acceptance: accepted when it holds exactly "true". */
export const DISCLAIMER_ACCEPTED_KEY = 'prvDisclaimerAccepted'

// Filled by the account work: the authentication debug panel (development builds only).
export function AuthDbgTool() {
  return null
}

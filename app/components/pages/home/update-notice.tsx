// Filled by the contributions work: the update notice.
export function UpdateNotice() {
  return null
}

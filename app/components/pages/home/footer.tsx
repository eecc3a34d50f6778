// Filled by the contributions work: the footer.
export function Footer() {
  return null
}

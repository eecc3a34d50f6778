// Filled by the contributions work: the customisation editor.
export function PathologyEdition() {
  return <main aria-label="Édition" />
}

// Filled by the search work: the search box.
export function Search(_props: { className?: string }) {
  return null
}

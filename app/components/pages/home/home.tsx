// Filled by the account and search work: the home screen.
export function Home() {
  return <main aria-label="Accueil" />
}

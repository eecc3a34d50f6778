// Filled by the account work: the sign-in screen.
export function SignIn() {
  return <main aria-label="Connexion" />
}

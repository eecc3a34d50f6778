/**
 * The debug panel's two test accounts. They are the developer's, never the program's: set them in the
 * environment of the UI build or in `app/.env.local` (ignored by git), for example
 *
 *   VITE_PRAVELO_DUMMY_NAME=Dr Test
 *   VITE_PRAVELO_DUMMY_EMAIL=test@example.com
 *   VITE_PRAVELO_DUMMY_PASSWORD=a-long-password
 *   VITE_PRAVELO_DUMMY2_NAME / VITE_PRAVELO_DUMMY2_EMAIL / VITE_PRAVELO_DUMMY2_PASSWORD   (the second account)
 *
 * Unset, they are empty and the panel's requests are refused by the service.
 */
export interface DummyCredentials {
  name: string
  email: string
  password: string
  phone: string
  isAdmin: boolean
}

function account(name: string | undefined, email: string | undefined, password: string | undefined) {
  return { name: name ?? '', email: email ?? '', password: password ?? '', phone: '', isAdmin: false }
}

export const dummyCredentials: DummyCredentials = account(
  import.meta.env.VITE_PRAVELO_DUMMY_NAME,
  import.meta.env.VITE_PRAVELO_DUMMY_EMAIL,
  import.meta.env.VITE_PRAVELO_DUMMY_PASSWORD,
)

export const dummyCredentials2: DummyCredentials = account(
  import.meta.env.VITE_PRAVELO_DUMMY2_NAME,
  import.meta.env.VITE_PRAVELO_DUMMY2_EMAIL,
  import.meta.env.VITE_PRAVELO_DUMMY2_PASSWORD,
)

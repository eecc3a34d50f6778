import type { BackendDatabase } from './database'

/** Makes the account an administrator: a sign-up never can (`isAdmin` is not an input). */
export function grantAdministration(database: BackendDatabase, email: string): void {
  database.prepare('UPDATE "user" SET isAdmin = 1 WHERE email = ?').run(email)
}

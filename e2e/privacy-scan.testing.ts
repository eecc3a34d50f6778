import { readdir, readFile } from 'node:fs/promises'
import { basename, join, relative } from 'node:path'

/** Where a secret was found; the secret itself is never repeated. */
export interface SecretHit {
  file: string
  line: number
}

export const BACKEND_LOG_FILE = 'backend.log'

// The backend log stands in for the mail: its verification and reset links are meant to be read there.
const MAILED_LINK = /^(E-mail verification link|Password reset link): /

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true }).catch(() => [])
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name))
}

/** Every line of every file under the folder that holds one of the secrets, but the backend's mailed links. */
export async function scanForSecrets(folder: string, secrets: ReadonlySet<string>): Promise<SecretHit[]> {
  const hits: SecretHit[] = []
  if (secrets.size === 0) return hits
  for (const file of await filesUnder(folder)) {
    const text = (await readFile(file)).toString('latin1')
    const lines = text.split('\n')
    lines.forEach((line, index) => {
      if (basename(file) === BACKEND_LOG_FILE && MAILED_LINK.test(line)) return
      for (const secret of secrets) {
        if (line.includes(Buffer.from(secret, 'utf8').toString('latin1'))) {
          hits.push({ file: relative(folder, file), line: index + 1 })
          return
        }
      }
    })
  }
  return hits
}

import { readdir, readFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { expect, test } from './fixtures.testing'
import { signInFirstTime, signOut } from './sign-in.testing'
import { openPathology } from './widget-controls.testing'

/** The files under the folder whose bytes hold the text. */
async function filesHolding(folder: string, text: string): Promise<string[]> {
  const needle = Buffer.from(text, 'utf8')
  const entries = await readdir(folder, { withFileTypes: true, recursive: true })
  const found: string[] = []
  for (const entry of entries) {
    if (!entry.isFile()) continue
    const path = join(entry.parentPath, entry.name)
    const bytes = await readFile(path).catch(() => Buffer.alloc(0))
    if (bytes.includes(needle)) found.push(relative(folder, path))
  }
  return found
}

test('a deliberate sign-out leaves neither the e-mail nor the profile’s answer in the user-data folder', async ({
  page,
  backend,
  desktop,
  userDataPath,
}) => {
  await signInFirstTime(page, backend.demoAccount)
  await openPathology(page, 'angine', 'Angine')
  await expect(page.getByRole('region', { name: 'Absence de signes de gravité' })).toBeVisible()

  await signOut(page)
  // Chromium writes its cache and profile files a little after the answers came: give it the time to.
  await expect
    .poll(
      async () => [
        ...(await filesHolding(userDataPath, backend.demoAccount.email)),
        ...(await filesHolding(userDataPath, '/users/profile')),
      ],
      { timeout: 15_000, intervals: [1000] },
    )
    .toEqual([])
  // Still so once the program has quit, its browser having written all it held.
  await desktop.stop()
  expect(await filesHolding(userDataPath, backend.demoAccount.email)).toEqual([])
  expect(await filesHolding(userDataPath, '/users/profile')).toEqual([])
})

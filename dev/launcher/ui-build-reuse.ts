import { createHash } from 'node:crypto'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, relative } from 'node:path'

/** What the UI build is made from, relative to the repository: its sources, its configuration, the lockfile. */
export const UI_BUILD_INPUTS = [
  'app',
  // The build settings and the first screen's inlining, which the page's build configuration runs.
  'lib/build',
  'lib/shared',
  'resources',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.base.json',
  'tsconfig.app.json',
] as const

// Tests are never part of the build.
const isTest = (name: string) => /\.test\.tsx?$|\.testing\.tsx?$/.test(name)
// The build settings come from the environment.
const isBuildSetting = (name: string) => name.startsWith('PRAVELO_') || name.startsWith('VITE_')

async function filesUnder(path: string): Promise<string[]> {
  const info = await stat(path).catch(() => undefined)
  if (info === undefined) return []
  if (!info.isDirectory()) return [path]
  const entries = await readdir(path, { withFileTypes: true, recursive: true })
  return entries
    .filter((entry) => entry.isFile() && !isTest(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
}

/** A digest of every input of the UI build and of the build settings in the environment. */
export async function uiBuildFingerprint(root: string, env: NodeJS.ProcessEnv): Promise<string> {
  const files = (await Promise.all(UI_BUILD_INPUTS.map((input) => filesUnder(join(root, input)))))
    .flat()
    .sort()
  const hash = createHash('sha256')
  for (const file of files) {
    hash.update(`${relative(root, file)}\0`)
    hash.update(await readFile(file))
    hash.update('\0')
  }
  for (const name of Object.keys(env).filter(isBuildSetting).sort()) hash.update(`${name}=${env[name]}\0`)
  return hash.digest('hex')
}

interface BuildRecord {
  fingerprint: string
  /** The built page as this build left it: another build into the same folder changes it. */
  pageModifiedMs: number
}

/** Whether the built page is the one recorded for these inputs. */
export async function isUiBuildCurrent(
  recordFile: string,
  builtPage: string,
  fingerprint: string,
): Promise<boolean> {
  try {
    const record = JSON.parse(await readFile(recordFile, 'utf8')) as Partial<BuildRecord>
    const page = await stat(builtPage)
    return record.fingerprint === fingerprint && record.pageModifiedMs === page.mtimeMs
  } catch {
    return false
  }
}

export async function recordUiBuild(
  recordFile: string,
  builtPage: string,
  fingerprint: string,
): Promise<void> {
  const record: BuildRecord = { fingerprint, pageModifiedMs: (await stat(builtPage)).mtimeMs }
  await writeFile(recordFile, `${JSON.stringify(record)}\n`)
}

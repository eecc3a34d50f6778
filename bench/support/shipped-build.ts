import { spawn } from 'node:child_process'
import { cp, readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * Builds a checkout as `npm run build` does for a release (the three Electron targets, what `npm run package`
 * packs) into `outDir`, with the backend at `apiUrl` (the release's own unless given). A checkout whose build cannot be sent elsewhere leaves it in
 * its own `out/`, which is then copied.
 */
export async function buildShipped(checkout: string, outDir: string, apiUrl?: string): Promise<void> {
  const env = {
    ...process.env,
    PRAVELO_BUILD: 'release',
    PRAVELO_OUT_DIR: outDir,
    ...(apiUrl === undefined ? {} : { PRAVELO_API_URL: apiUrl }),
  }
  const code = await new Promise<number>((resolve) => {
    const child = spawn('npx', ['electron-vite', 'build', '--logLevel', 'warn'], {
      cwd: checkout,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    child.on('error', () => resolve(1))
    child.on('exit', (exitCode) => resolve(exitCode ?? 1))
  })
  if (code !== 0) throw new Error(`The build of ${checkout} failed`)
  const renderer = join(outDir, 'renderer')
  if (!(await stat(renderer).catch(() => null)))
    await cp(join(checkout, 'out', 'renderer'), renderer, { recursive: true })
}

/** The chunks a module imports statically, named from the folder of the entry. */
function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:\bimport|\bfrom)\s*["']\.\/([^"']+\.js)["']/g)].map(
    (match) => match[1] as string,
  )
}

/**
 * The main page's entry script with every chunk it imports statically (what the browser must load before the
 * entry runs), gzipped one by one, in kilobytes. A chunk fetched on demand is not the entry's, even preloaded.
 */
export async function entryKilobytesGzipped(rendererDir: string): Promise<number> {
  const html = await readFile(join(rendererDir, 'index.html'), 'utf8')
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1]
  if (!entry) throw new Error('The built main page names no entry script')
  const seen = new Set<string>()
  let bytes = 0
  const visit = async (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const code = await readFile(join(rendererDir, file))
    bytes += gzipSync(code).length
    const folder = file.slice(0, file.lastIndexOf('/') + 1)
    for (const imported of staticImports(code.toString('utf8'))) await visit(`${folder}${imported}`)
  }
  await visit(entry)
  return bytes / 1000
}

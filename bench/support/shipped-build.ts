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

/** The main page's entry script, gzipped, in kilobytes. */
export async function entryKilobytesGzipped(rendererDir: string): Promise<number> {
  const html = await readFile(join(rendererDir, 'index.html'), 'utf8')
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1]
  if (!entry) throw new Error('The built main page names no entry script')
  return gzipSync(await readFile(join(rendererDir, entry))).length / 1000
}

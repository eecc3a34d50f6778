import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { type BuildSettings, buildDefines } from '../../lib/build/build-env'

const ENTRY = fileURLToPath(new URL('./page/bridge-entry.ts', import.meta.url))

/** The page side of the bridge as one script, for the browser to run before each page's own scripts. */
export async function bundlePageScript(settings: BuildSettings): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    define: buildDefines(settings),
    logLevel: 'silent',
  })
  const [output] = result.outputFiles
  if (output === undefined) throw new Error('The page script bundle came out empty')
  return output.text
}

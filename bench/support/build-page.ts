import { join } from 'node:path'
import { build } from 'vite'
import { uiConfig } from '../../app/vite.config'
import { readBuildSettings } from '../../lib/build/build-env'

/** Builds one page of a benchmark as the release UI is built: same plugins, defines and production mode. */
export async function buildBenchPage(root: string, page: string, outDir: string): Promise<void> {
  const config = uiConfig(readBuildSettings({ PRAVELO_BUILD: 'release' }))
  await build({
    ...config,
    configFile: false,
    root,
    logLevel: 'warn',
    // One page, unsplit on purpose: the size warning says nothing here.
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 8192,
      rollupOptions: { input: join(root, page) },
    },
  })
}

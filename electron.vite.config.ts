import { fileURLToPath } from 'node:url'
import { defineConfig, type UserConfig } from 'electron-vite'
import { SHIPPED_OUTPUT, sourceMapsAside, uiConfig } from './app/vite.config'
import { buildDefines, readBuildSettings } from './lib/shared/build-env'

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url))

// The three Electron targets: main and preload as single files with everything bundled (only `electron` and
// Node's built-ins stay outside, since the package ships without node_modules), and the UI pages.
export default defineConfig((): UserConfig => {
  const settings = readBuildSettings()
  const define = buildDefines(settings)
  return {
    main: {
      define,
      plugins: [sourceMapsAside()],
      build: {
        ...SHIPPED_OUTPUT,
        externalizeDeps: false,
        outDir: source('./out/main'),
        rolldownOptions: {
          input: { index: source('./lib/main/electron/main.ts') },
          output: { entryFileNames: '[name].js', codeSplitting: false },
        },
      },
    },
    preload: {
      define,
      plugins: [sourceMapsAside()],
      build: {
        ...SHIPPED_OUTPUT,
        externalizeDeps: false,
        outDir: source('./out/preload'),
        rolldownOptions: {
          input: { preload: source('./lib/main/electron/preload.ts') },
          // A sandboxed page loads its preload only as one CommonJS file that requires nothing but `electron`.
          output: { format: 'cjs', entryFileNames: '[name].cjs', codeSplitting: false },
        },
      },
    },
    renderer: uiConfig(settings),
  }
})

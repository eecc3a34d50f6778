import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, type UserConfig } from 'electron-vite'
import type { Plugin } from 'vite'
import { PAGE_INLINE_SCRIPTS, uiConfig } from './app/vite.config.ts'
import { buildDefines, readBuildSettings, readReleaseBuildSettings } from './lib/build/build-env.ts'
import { settingsSchemaCode } from './lib/build/settings-schema-code.ts'
import { settingsValidatorCode } from './lib/build/settings-validator-code.ts'

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url))

/** The settings validator compiled now, in place of the module that compiles it at start. */
function precompiledSettingsValidator(): Plugin {
  const validatorModule = source('./lib/main/settings-validator.ts')
  return {
    name: 'pravelo-precompiled-settings-validator',
    load: (id) => (id === validatorModule ? settingsValidatorCode() : undefined),
  }
}

/** The settings schema as the data it is, in place of the module that builds it with the schema library at start. */
function precompiledSettingsSchema(): Plugin {
  const schemaModule = source('./lib/main/settings-schema.ts')
  return {
    name: 'pravelo-precompiled-settings-schema',
    load: (id) => (id === schemaModule ? settingsSchemaCode() : undefined),
  }
}

/** Where the three targets go: `out/`, or another folder for a build measured on the side (the benchmarks). */
const outFolder = (target: string) => join(process.env.PRAVELO_OUT_DIR ?? source('./out'), target)

// The three Electron targets: main and preload with everything bundled (only `electron` and Node's built-ins stay
// outside, since the package ships without node_modules), main in one file and its chunk loaded on demand, and the
// UI pages. Only the pages
// are minified: main and preload are read once from the package's own disk at start, and their stack traces in
// the logs stay readable.
export default defineConfig((): UserConfig => {
  // A release built into out/ is what gets packaged: it carries the real settings or is not built at all. A build
  // measured on the side (PRAVELO_OUT_DIR, the benchmarks) may point at a local stand-in.
  const packagedRelease = process.env.PRAVELO_BUILD === 'release' && process.env.PRAVELO_OUT_DIR === undefined
  const settings = packagedRelease ? readReleaseBuildSettings() : readBuildSettings()
  const define = buildDefines(settings)
  const renderer = uiConfig(settings)
  return {
    main: {
      // The header the app:// handler sends lets the main page's inline script run, as the page's own policy does.
      define: { ...define, __PRAVELO_PAGE_INLINE_SCRIPTS__: JSON.stringify(PAGE_INLINE_SCRIPTS) },
      plugins: [precompiledSettingsValidator(), precompiledSettingsSchema()],
      build: {
        externalizeDeps: false,
        outDir: outFolder('main'),
        emptyOutDir: true,
        rolldownOptions: {
          input: { index: source('./lib/main/electron/main.ts') },
          // One file but for what the host loads once the window shows (the analytics client, three quarters of
          // the bundle): compiled at every start, it would hold the start up for nothing.
          output: { entryFileNames: '[name].js', chunkFileNames: 'chunks/[name]-[hash].js' },
        },
      },
    },
    preload: {
      define,
      build: {
        externalizeDeps: false,
        outDir: outFolder('preload'),
        emptyOutDir: true,
        rolldownOptions: {
          input: { preload: source('./lib/main/electron/preload.ts') },
          // A sandboxed page loads its preload only as one CommonJS file that requires nothing but `electron`.
          output: { format: 'cjs', entryFileNames: '[name].cjs', codeSplitting: false },
        },
      },
    },
    renderer: { ...renderer, build: { ...renderer.build, outDir: outFolder('renderer') } },
  }
})

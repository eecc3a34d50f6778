import { mkdir, writeFile } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import tailwindcss from '@tailwindcss/vite'
import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin, type UserConfig } from 'vite'
import { type BuildSettings, buildDefines, readBuildSettings } from '../lib/shared/build-env'
import { contentSecurityPolicy } from '../lib/shared/content-security-policy'

const appRoot = fileURLToPath(new URL('.', import.meta.url))

export const DEVELOPMENT_SERVER_PORT = 5173

function releaseContentSecurityPolicy(settings: BuildSettings): Plugin {
  return {
    name: 'pravelo-content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: () =>
        settings.build === 'release'
          ? [
              {
                tag: 'meta',
                attrs: {
                  'http-equiv': 'Content-Security-Policy',
                  content: contentSecurityPolicy(settings.apiUrl),
                },
                injectTo: 'head-prepend',
              },
            ]
          : [],
    },
  }
}

/**
 * Moves each bundle's source maps out of its folder into `sourcemaps/<folder>` beside it, so that what gets packed
 * holds none; the bundles carry no reference to them ('hidden'), and a crash report is mapped back by hand.
 */
export function sourceMapsAside(): Plugin {
  const maps = new Map<string, string | Uint8Array>()
  return {
    name: 'pravelo-source-maps-aside',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type !== 'asset' || !fileName.endsWith('.map')) continue
        maps.set(fileName, output.source)
        delete bundle[fileName]
      }
    },
    async writeBundle({ dir }) {
      if (!dir) return
      const aside = join(dirname(dir), 'sourcemaps', basename(dir))
      for (const [fileName, source] of maps) {
        const target = join(aside, fileName)
        await mkdir(dirname(target), { recursive: true })
        await writeFile(target, source)
      }
      maps.clear()
    },
  }
}

/** What every shipped bundle is built with: minified, its source maps kept apart. */
export const SHIPPED_OUTPUT = { minify: true, sourcemap: 'hidden' } as const

/** The UI build: the main page and the reminder page. Shared by `vite`, electron-vite and the simulated desktop. */
export function uiConfig(settings: BuildSettings = readBuildSettings()): UserConfig {
  return {
    root: appRoot,
    base: './',
    publicDir: false,
    plugins: [react(), tailwindcss(), releaseContentSecurityPolicy(settings), sourceMapsAside()],
    define: buildDefines(settings),
    resolve: { alias: { '@': appRoot } },
    server: { host: 'localhost', port: DEVELOPMENT_SERVER_PORT, strictPort: true },
    build: {
      outDir: fileURLToPath(new URL('../out/renderer', import.meta.url)),
      emptyOutDir: true,
      ...SHIPPED_OUTPUT,
      rollupOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          reminder: fileURLToPath(new URL('./reminder.html', import.meta.url)),
        },
      },
    },
  }
}

export default defineConfig(() => uiConfig())

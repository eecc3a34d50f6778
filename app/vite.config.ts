import { mkdir, rm, writeFile } from 'node:fs/promises'
import { basename, dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import tailwindcss from '@tailwindcss/vite'
import react from '@vitejs/plugin-react'
import { createServer, defineConfig, normalizePath, type Plugin, type Rollup, type UserConfig } from 'vite'
import { type BuildSettings, buildDefines, readBuildSettings } from '../lib/build/build-env.ts'
import { inlineFirstScreenStyles } from '../lib/build/first-screen-styles.ts'
import { iconDrawings } from '../lib/build/icon-drawings.ts'
import { inlineScriptHash } from '../lib/build/inline-script-hash.ts'
import { contentSecurityPolicy } from '../lib/shared/content-security-policy.ts'
import { DEVELOPMENT_SERVER_PORT } from '../lib/shared/development-ports.ts'
import {
  PRERENDERED_ATTRIBUTE,
  PRERENDERED_HIDDEN_STYLE,
  SESSION_HINT_SCRIPT,
} from './lib/session-hint-markup.ts'

const appRoot = fileURLToPath(new URL('.', import.meta.url))

/** The inline scripts of the release pages, by the hashes their content-security policy lets run. */
export const PAGE_INLINE_SCRIPTS = [inlineScriptHash(SESSION_HINT_SCRIPT)]
const resourcesDir = normalizePath(fileURLToPath(new URL('../resources', import.meta.url)))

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
                  content: contentSecurityPolicy(settings.apiUrl, PAGE_INLINE_SCRIPTS),
                },
                injectTo: 'head-prepend',
              },
            ]
          : [],
    },
  }
}

// The pages name the resources beside the app folder, outside the development server's root: the build takes the
// files in, the server is pointed at them through its route for files of the workspace.
function resourcesUnderDevelopmentServer(): Plugin {
  return {
    name: 'pravelo-resources-under-development-server',
    apply: 'serve',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replaceAll('"../resources/', `"/@fs/${resourcesDir.replace(/^\//, '')}/`),
    },
  }
}

const EMPTY_MOUNT = '<div id="app"></div>'

/** The first screen's markup, rendered by the page's own modules as the development server would serve them. */
async function renderFirstScreen(settings: BuildSettings): Promise<string> {
  const server = await createServer({
    ...uiConfig(settings),
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  })
  try {
    const { renderFirstScreen: render } = await server.ssrLoadModule('/prerender.tsx')
    if (typeof render !== 'function') throw new Error('app/prerender.tsx exports no renderFirstScreen')
    return String(await render())
  } finally {
    await server.close()
  }
}

const assetText = (bundle: Rollup.OutputBundle | undefined, fileName: string) => {
  const asset = bundle?.[fileName]
  if (asset?.type !== 'asset') return undefined
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
}

/** The chunks of the first screen's own module ('./components/pages/auth/sign-in.tsx') and what they import. */
function firstScreenChunks(bundle: Rollup.OutputBundle | undefined): string[] {
  const screen = fileURLToPath(new URL('./components/pages/auth/sign-in.tsx', import.meta.url))
  const chunks = Object.values(bundle ?? {}).filter((output) => output.type === 'chunk')
  const found = new Set<string>()
  const visit = (fileName: string) => {
    const chunk = chunks.find((candidate) => candidate.fileName === fileName)
    if (!chunk || chunk.isEntry || found.has(fileName)) return
    found.add(fileName)
    for (const imported of chunk.imports) visit(imported)
  }
  const own = chunks.find(
    (chunk) => chunk.facadeModuleId !== null && normalizePath(chunk.facadeModuleId) === normalizePath(screen),
  )
  if (own) visit(own.fileName)
  return [...found]
}

/**
 * Puts the first screen into the main page at build time, so that it paints from the document alone, before any
 * script has run and before the web fonts arrive: its markup, the rules that markup needs, and an inline script
 * that reads the session hint first, so that the page of a returning physician never paints the sign-in form. The
 * page then hydrates the same markup.
 */
function prerenderedFirstScreen(settings: BuildSettings): Plugin {
  return {
    name: 'pravelo-prerendered-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { filename, bundle }) {
        if (!html.includes(EMPTY_MOUNT) || !filename.endsWith('index.html')) return html
        const markup = await renderFirstScreen(settings)
        const page = await inlineFirstScreenStyles(
          html.replace(EMPTY_MOUNT, `<div id="app" ${PRERENDERED_ATTRIBUTE}>${markup}</div>`),
          (href) => assetText(bundle, href.replace(/^\.\//, '')),
        )
        // After the inlining, which keeps only rules that match the markup as built: the hint's attribute comes
        // from the script.
        return page.replace(
          '</head>',
          // The screen's chunk comes with the page: the page hydrates the markup once it is in.
          `${firstScreenChunks(bundle)
            .map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`)
            .join(
              '',
            )}<script>${SESSION_HINT_SCRIPT}</script><style>${PRERENDERED_HIDDEN_STYLE}</style></head>`,
        )
      },
    },
  }
}

/**
 * Moves each bundle's source maps out of its folder into `sourcemaps/<folder>` beside it, so that what gets packed
 * holds none; the bundles carry no reference to them ('hidden'), and a crash report is mapped back by hand.
 */
function sourceMapsAside(): Plugin {
  return {
    name: 'pravelo-source-maps-aside',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type === 'asset' && fileName.endsWith('.map')) delete bundle[fileName]
      }
    },
    // Taken from the chunks once every plugin has written its code: Vite prepends the `__vite__mapDeps` line to
    // the entry after the map asset was made, and mends only the chunk's own map.
    async writeBundle({ dir }, bundle) {
      if (!dir) return
      const aside = join(dirname(dir), 'sourcemaps', basename(dir))
      // The maps of the previous build name files that are gone.
      await rm(aside, { recursive: true, force: true })
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || output.map === null) continue
        const target = join(aside, `${output.fileName}.map`)
        // Its sources are named from beside the chunk: named again from the map's own folder.
        const chunkFolder = dirname(join(dir, output.fileName))
        const map = {
          ...output.map,
          sources: output.map.sources.map((source) =>
            source === null ? null : normalizePath(relative(dirname(target), join(chunkFolder, source))),
          ),
        }
        await mkdir(dirname(target), { recursive: true })
        await writeFile(target, JSON.stringify(map))
      }
    },
  }
}

/** The UI build: the main page and the reminder page. Shared by `vite`, electron-vite and the simulated desktop. */
export function uiConfig(settings: BuildSettings = readBuildSettings()): UserConfig {
  return {
    root: appRoot,
    base: './',
    publicDir: false,
    plugins: [
      react(),
      tailwindcss(),
      iconDrawings(),
      releaseContentSecurityPolicy(settings),
      resourcesUnderDevelopmentServer(),
      prerenderedFirstScreen(settings),
      sourceMapsAside(),
    ],
    define: buildDefines(settings),
    resolve: { alias: { '@': appRoot } },
    server: { host: 'localhost', port: DEVELOPMENT_SERVER_PORT, strictPort: true },
    build: {
      outDir: fileURLToPath(new URL('../out/renderer', import.meta.url)),
      emptyOutDir: true,
      // electron-vite would leave the pages unminified.
      minify: true,
      sourcemap: 'hidden',
      // The page runs in Chromium alone, which preloads modules itself.
      modulePreload: { polyfill: false },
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

import { fileURLToPath } from 'node:url'
import tailwindcss from '@tailwindcss/vite'
import react from '@vitejs/plugin-react'
import { defineConfig, normalizePath, type Plugin, type UserConfig } from 'vite'
import { type BuildSettings, buildDefines, readBuildSettings } from '../lib/shared/build-env'
import { contentSecurityPolicy } from '../lib/shared/content-security-policy'

const appRoot = fileURLToPath(new URL('.', import.meta.url))
const resourcesDir = normalizePath(fileURLToPath(new URL('../resources', import.meta.url)))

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

/** The UI build: the main page and the reminder page. Shared by `vite`, electron-vite and the simulated desktop. */
export function uiConfig(settings: BuildSettings = readBuildSettings()): UserConfig {
  return {
    root: appRoot,
    base: './',
    publicDir: false,
    plugins: [
      react(),
      tailwindcss(),
      releaseContentSecurityPolicy(settings),
      resourcesUnderDevelopmentServer(),
    ],
    define: buildDefines(settings),
    resolve: { alias: { '@': appRoot } },
    server: { host: 'localhost', port: DEVELOPMENT_SERVER_PORT, strictPort: true },
    build: {
      outDir: fileURLToPath(new URL('../out/renderer', import.meta.url)),
      emptyOutDir: true,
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

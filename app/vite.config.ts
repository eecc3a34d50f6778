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

/** The UI build: the main page and the reminder page. Shared by `vite`, electron-vite and the simulated desktop. */
export function uiConfig(settings: BuildSettings = readBuildSettings()): UserConfig {
  return {
    root: appRoot,
    base: './',
    publicDir: false,
    plugins: [react(), tailwindcss(), releaseContentSecurityPolicy(settings)],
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

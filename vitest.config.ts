import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vitest/config'
import { buildDefines, readBuildSettings } from './lib/build/build-env.ts'
import { iconDrawings } from './lib/build/icon-drawings.ts'

// Tests always see the development build's settings, whatever the environment says.
const define = buildDefines(readBuildSettings({}))

export default defineConfig({
  define,
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
  test: {
    restoreMocks: true,
    unstubGlobals: true,
    // Limits that hold on a shared, busy machine, where a test that takes 300 ms alone can take ten times as long.
    // The heavy tests (builds, whole backends) carry limits of their own.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'host',
          environment: 'node',
          include: ['lib/**/*.test.ts', 'dev/**/*.test.ts', 'bench/**/*.test.ts'],
          setupFiles: ['dev/testing/host-setup.ts'],
        },
      },
      {
        extends: true,
        plugins: [react(), iconDrawings()],
        test: {
          name: 'ui',
          environment: 'jsdom',
          include: ['app/**/*.test.{ts,tsx}'],
          setupFiles: ['app/test/setup.ts'],
        },
      },
    ],
  },
})

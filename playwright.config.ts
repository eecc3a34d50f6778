import { defineConfig } from '@playwright/test'
import { findChromium } from './dev/desktop/chromium-path'

// Each test runs a Chromium, the host core and a backend: two at a time suit a shared 8-core machine.
const WORKERS = 2

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  workers: WORKERS,
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: process.env.CI !== undefined,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    // The tests drive the simulated desktop's own browser; this one serves any test that asks for Playwright's.
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
})

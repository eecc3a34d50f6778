import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { findChromium } from './dev/desktop/chromium-path'

// Each test runs a Chromium, the host core and a backend: two at a time suit a shared 8-core machine.
const WORKERS = 2

// Playwright empties its output folder when a run starts, so two runs in one checkout would delete each other's
// journals and attachments: each run writes to a folder of its own. The workers load this file again and find
// the folder the runner chose in the environment they inherit.
const OUTPUT_DIR_VARIABLE = 'PRAVELO_E2E_OUTPUT_DIR'
process.env[OUTPUT_DIR_VARIABLE] ??= mkdtempSync(join(tmpdir(), 'pravelo-e2e-results-'))
const outputDir = process.env[OUTPUT_DIR_VARIABLE]

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  workers: WORKERS,
  fullyParallel: true,
  retries: 0,
  // Generous for a busy machine: a sign-in's password check alone can take seconds there.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A run that hangs (a browser that never quits) ends rather than holding the machine.
  globalTimeout: 15 * 60_000,
  forbidOnly: process.env.CI !== undefined,
  reporter: [['list']],
  outputDir,
  use: {
    // The tests drive the simulated desktop's own browser; this one serves any test that asks for Playwright's.
    launchOptions: { executablePath: findChromium() },
    // A failure in CI keeps its trace (the desktop's windows included, see the fixtures); a passing test keeps none.
    trace: process.env.CI === undefined ? 'off' : 'retain-on-failure',
  },
})

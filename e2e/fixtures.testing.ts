import { copyFile, cp, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { test as base, expect } from '@playwright/test'
import type { Page } from 'playwright-core'
import { type RunningBackend, startBackend } from '../dev/backend/server'
import { DEFAULT_WORK_AREA, type SimulatedDesktop, startSimulatedDesktop } from '../dev/desktop/desktop'
import type { ColorScheme } from '../dev/desktop/desktop-browser'
import { desktopHostServices } from '../dev/desktop/host-services'
import type { JournalEntry } from '../dev/desktop/journal'
import { type PageServer, startPageServer } from '../dev/desktop/page-server'
import { LOG_FOLDER } from '../lib/main/log-file'
import type { Rectangle } from '../lib/main/platform'
import { SETTINGS_FILE_NAME } from '../lib/main/settings'
import type { UsageReporterBatching } from '../lib/main/usage-reporter'
import { e2eBuildSettings, slotOf } from './e2e-settings.testing'
import { mainWindowSettled } from './main-window.testing'
import { BACKEND_LOG_FILE, scanForSecrets } from './privacy-scan.testing'
import { type RunRecords, startRunRecords } from './run-records.testing'

export { expect }

export interface DesktopSetup {
  /** The primary display's work area. */
  workArea: Rectangle
  /** The system's appearance the pages see: light unless a test asks for dark. */
  colorScheme?: ColorScheme
  /** The other displays' work areas, none by default. */
  otherDisplays?: Rectangle[]
  /** Off: the usage reporter batches as in the packaged program, and sends what it holds at the quit. */
  sendEventsAtOnce?: boolean
}

interface Fixtures {
  /**
   * What the test's run wrote and met. At its end, everything written (host console, host log files, backend
   * log, journal, settings file, stored usage events) is scanned for the passwords, cookies and tokens seen, and any uncaught
   * error or unhandled rejection of the page or the host fails the test.
   */
  runRecords: RunRecords
  /** Options of the simulated desktop; override with `test.use({ desktopSetup: … })`. */
  desktopSetup: DesktopSetup
  /** The desktop's standard input: a line `shortcut` presses the global shortcut. */
  standardInput: PassThrough
  /** The local backend: fresh in-memory database, trusting the desktop's page origin. */
  backend: RunningBackend
  /** The desktop's user-data folder: settings file, browser profiles, keychain key, log. Gone after the test. */
  userDataPath: string
  /** The whole program on the simulated desktop, its main window shown. */
  desktop: SimulatedDesktop
  /** The main window's page. */
  page: Page
}

// Each event sent at once, so that a test sees it in the backend's stand-in without waiting for a batch.
const E2E_USAGE_BATCHING: UsageReporterBatching = { flushAt: 1, flushIntervalMs: 100 }

export const isMainShown = (entry: JournalEntry): boolean =>
  entry.kind === 'window' && entry.id === 'main' && entry.event === 'shown'

// The page server starts before the backend (which must trust its origin) and the desktop (which serves it).
export const test = base.extend<Fixtures & { pageServer: PageServer }>({
  desktopSetup: [{ workArea: { ...DEFAULT_WORK_AREA } }, { option: true }],

  runRecords: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this destructuring.
    async ({}, use, testInfo) => {
      const records = startRunRecords()
      try {
        await use(records)
      } finally {
        records.stop()
      }
      await writeFile(testInfo.outputPath('host-console.log'), records.hostConsole.join('\n'))
      await writeFile(testInfo.outputPath(BACKEND_LOG_FILE), records.backendLog.join('\n'))
      expect.soft(records.failures, 'uncaught errors and unhandled rejections').toEqual([])
      const hits = await scanForSecrets(testInfo.outputDir, records.secrets)
      expect.soft(hits, 'passwords, cookies or tokens written by the run').toEqual([])
    },
    { auto: true },
  ],

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this destructuring.
  pageServer: async ({}, use, testInfo) => {
    const server = await startPageServer({ root: slotOf(testInfo.parallelIndex).uiDir, port: 0 })
    try {
      await use(server)
    } finally {
      await server.stop()
    }
  },

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this destructuring.
  standardInput: async ({}, use) => {
    const input = new PassThrough()
    await use(input)
    input.end()
  },

  backend: async ({ pageServer, runRecords }, use, testInfo) => {
    const backend = await startBackend({
      port: slotOf(testInfo.parallelIndex).backendPort,
      databasePath: ':memory:',
      allowedOrigins: [pageServer.origin],
      analyticsKey: e2eBuildSettings(slotOf(testInfo.parallelIndex).backendPort).analyticsKey,
      log: true,
    })
    runRecords.secrets.add(backend.demoAccount.password)
    runRecords.secrets.add(backend.unverifiedAccount.password)
    try {
      await use(backend)
    } finally {
      await backend.stop()
      const events = JSON.stringify(backend.analyticsEvents(), null, 1)
      await writeFile(testInfo.outputPath('analytics-events.json'), events)
    }
  },

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this destructuring.
  userDataPath: async ({}, use) => {
    const folder = await mkdtemp(join(tmpdir(), 'pravelo-e2e-'))
    try {
      await use(folder)
    } finally {
      await rm(folder, { recursive: true, force: true })
    }
  },

  desktop: async (
    { backend, desktopSetup, headless, pageServer, runRecords, standardInput, userDataPath },
    use,
    testInfo,
  ) => {
    const slot = slotOf(testInfo.parallelIndex)
    const buildSettings = e2eBuildSettings(slot.backendPort)
    if (backend.apiUrl !== buildSettings.apiUrl || backend.analyticsHost !== buildSettings.analyticsHost) {
      throw new Error('Backend off its slot')
    }
    const desktop = await startSimulatedDesktop({
      userDataPath,
      ui: { server: pageServer },
      // Visible windows with `--headed`, on a display (xvfb-run without one).
      headless,
      colorScheme: desktopSetup.colorScheme ?? 'light',
      workArea: desktopSetup.workArea,
      otherDisplays: desktopSetup.otherDisplays,
      journalFile: testInfo.outputPath('journal.jsonl'),
      buildSettings,
      input: standardInput,
      services: desktopHostServices(
        buildSettings,
        desktopSetup.sendEventsAtOnce === false ? undefined : E2E_USAGE_BATCHING,
      ),
    })
    // Playwright's runner traces the desktop's browser context as configured (kept for a failed test in CI).
    try {
      await desktop.waitForJournal(isMainShown)
      runRecords.watchPage(desktop.mainPage())
      // Shown in the journal at once, on the screen once the browser has moved the window in.
      await mainWindowSettled(desktop)
      await use(desktop)
      if (testInfo.status !== testInfo.expectedStatus) {
        const screenshot = await desktop
          .mainPage()
          .screenshot()
          .catch(() => undefined)
        if (screenshot !== undefined)
          await testInfo.attach('main window', { body: screenshot, contentType: 'image/png' })
        const lines = desktop.journalEntries().map((entry) => JSON.stringify(entry))
        await testInfo.attach('journal', { body: lines.join('\n'), contentType: 'application/x-ndjson' })
      }
    } finally {
      // Before the backend stops (it depends on it): the host flushes its usage reporter on the way out.
      await desktop.stop()
      await copyFile(join(userDataPath, SETTINGS_FILE_NAME), testInfo.outputPath('settings.json')).catch(
        () => {},
      )
      // The host's log files, for the privacy scan and for reading a failed run.
      await cp(join(userDataPath, LOG_FOLDER), testInfo.outputPath(LOG_FOLDER), { recursive: true }).catch(
        () => {},
      )
    }
  },

  page: async ({ desktop }, use) => {
    await use(desktop.mainPage())
  },
})

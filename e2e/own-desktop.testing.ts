import { cp } from 'node:fs/promises'
import { join } from 'node:path'
import type { TestInfo } from '@playwright/test'
import { type SimulatedDesktop, startSimulatedDesktop } from '../dev/desktop/desktop'
import type { ColorScheme } from '../dev/desktop/desktop-browser'
import type { PageServer } from '../dev/desktop/page-server'
import { LOG_FOLDER } from '../lib/main/log-file'
import { e2eBuildSettings, slotOf } from './e2e-settings.testing'

export interface OwnDesktopOptions {
  userDataPath: string
  server: PageServer
  /** The journal's file name in the test's output, for a journey that starts more than one. */
  journalName?: string
  colorScheme?: ColorScheme
}

/**
 * A desktop a journey starts itself, headless on its worker's backend: on a user-data folder it keeps across
 * starts, or in front of a page server of its own.
 */
export function startOwnDesktop(testInfo: TestInfo, options: OwnDesktopOptions): Promise<SimulatedDesktop> {
  return startSimulatedDesktop({
    userDataPath: options.userDataPath,
    ui: { server: options.server },
    headless: true,
    colorScheme: options.colorScheme,
    journalFile: testInfo.outputPath(options.journalName ?? 'journal.jsonl'),
    buildSettings: e2eBuildSettings(slotOf(testInfo.parallelIndex).backendPort),
  })
}

/** Puts the host log of a desktop of one's own beside the test's output, where the privacy scan reads it. */
export const keepHostLog = (userDataPath: string, testInfo: TestInfo): Promise<void> =>
  cp(join(userDataPath, LOG_FOLDER), testInfo.outputPath(LOG_FOLDER), { recursive: true })

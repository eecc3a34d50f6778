import type { CDPSession, Page } from 'playwright-core'

/** A real Chromium window behind a model. */
export interface WindowTarget {
  page: Page
  cdp: CDPSession
  windowId: number
}

/** Runs a change on the real window, after every change asked before it. */
export type ApplyToTarget = (step: (target: WindowTarget) => Promise<void>) => void

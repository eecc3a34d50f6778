import { type Browser, chromium } from 'playwright-core'
import { requireChromium } from '../../dev/desktop/chromium-path'
import { QUIET_BROWSER_FLAGS } from '../../dev/desktop/desktop-browser'

/** The machine's Chromium, headless and quiet, as every benchmark measures in it. */
export function launchHeadlessChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: [...QUIET_BROWSER_FLAGS],
  })
}

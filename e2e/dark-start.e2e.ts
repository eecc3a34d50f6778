import type { Browser } from 'playwright-core'
import type { SimulatedDesktop } from '../dev/desktop/desktop'
import type { DesktopWindow } from '../dev/desktop/desktop-window'
import { PAGE_BACKGROUND } from '../lib/main/window-options'
import { WIDGET_SIZES } from '../lib/shared/widget'
import { expect, isMainShown, test } from './fixtures.testing'
import { holdPage } from './held-page-server.testing'
import { mainWindowSized } from './main-window.testing'
import { keepHostLog, startOwnDesktop } from './own-desktop.testing'
import { bubble, minimizeButton } from './widget-controls.testing'

// Decoded in a page of Playwright's own browser, which shows none of the program.
const PIXEL_OF_PNG = `async ([base64, x, y]) => {
  const image = new Image()
  image.src = 'data:image/png;base64,' + base64
  await image.decode()
  const canvas = new OffscreenCanvas(image.width, image.height)
  const context = canvas.getContext('2d')
  context.drawImage(image, 0, 0)
  const [r, g, b] = context.getImageData(x, y, 1, 1).data
  return '#' + [r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('')
}`

/**
 * The colour of one pixel of the frame a window shows now, as "#rrggbb", taken through the window's own protocol
 * session: Playwright's screenshot would wait for the navigation under way, which is the moment to catch.
 */
async function shownColour(browser: Browser, window: DesktopWindow, x = 2, y = 2): Promise<string> {
  const target = window.target
  if (target === undefined) throw new Error(`The ${window.role} window is not open`)
  const { data } = await target.cdp.send('Page.captureScreenshot', { format: 'png' })
  const decoder = await browser.newPage()
  try {
    const pixelOf = await decoder.evaluateHandle(PIXEL_OF_PNG)
    return String(
      await pixelOf.evaluate(
        (run, args) => (run as (args: unknown[]) => Promise<string>)(args),
        [data, x, y],
      ),
    )
  } finally {
    await decoder.close()
  }
}

test('a dark start shows no light frame: the window has the dark ground before its page loads, and follows the appearance', async ({
  pageServer,
  userDataPath,
  browser,
}, testInfo) => {
  const held = await holdPage(pageServer, '/index.html')
  let desktop: SimulatedDesktop | undefined
  try {
    desktop = await startOwnDesktop(testInfo, { userDataPath, server: held, colorScheme: 'dark' })
    // The window's first frame: its page asked for and not there yet.
    await held.asked
    const window = desktop.mainWindow()
    expect(await shownColour(browser, window)).toBe(PAGE_BACKGROUND.dark)

    held.release()
    await desktop.waitForJournal(isMainShown)
    const page = desktop.mainPage()
    expect(await shownColour(browser, window)).toBe(PAGE_BACKGROUND.dark)

    // Around the bubble the page paints nothing: the window's own ground shows, and changes with the system.
    await minimizeButton(page).click()
    await expect(bubble(page)).toBeVisible()
    await mainWindowSized(desktop, WIDGET_SIZES.shrink)
    expect(await shownColour(browser, window)).toBe(PAGE_BACKGROUND.dark)
    await desktop.platform.setColorScheme('light')
    // The host hands the window its new ground as the appearance changes; the browser draws it a frame later.
    await expect.poll(() => shownColour(browser, window)).toBe(PAGE_BACKGROUND.light)
  } finally {
    // A held page would hold the quit.
    held.release()
    await desktop?.stop()
    await held.stop()
    await keepHostLog(userDataPath, testInfo).catch(() => {})
  }
})

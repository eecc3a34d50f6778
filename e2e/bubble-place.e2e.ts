import type { JournalEntry } from '../dev/desktop/journal'
import { WIDGET_SIZES } from '../lib/shared/widget'
import { expect, test } from './fixtures.testing'
import { mainPlace, mainWindowSized } from './main-window.testing'
import { bubble, minimizeButton } from './widget-controls.testing'

const isOp = (name: string) => (entry: JournalEntry) => entry.kind === 'op' && entry.name === name

test.describe('the bubble left half off the edge', () => {
  test('comes back exactly there at the next shrink', async ({ page, desktop }) => {
    await minimizeButton(page).click()
    await expect(bubble(page)).toBeVisible()
    await mainWindowSized(desktop, WIDGET_SIZES.shrink)

    // Pressed left of its middle, as the cursor cannot leave the display, and dragged with a long press until
    // half of it lies past the right edge of the 1920-wide display.
    const start = mainPlace(desktop) ?? { x: 0, y: 0 }
    const pressed = { x: 25, y: 55 }
    const left = { x: 1870, y: 500 }
    await desktop.moveMouseTo(start.x + pressed.x, start.y + pressed.y)
    await page.mouse.down()
    await desktop.waitForJournal(isOp('startWindowDrag'))
    await desktop.moveMouseTo(left.x + pressed.x, left.y + pressed.y)
    await expect.poll(() => mainPlace(desktop)).toEqual({ ...left, ...WIDGET_SIZES.shrink })
    await page.mouse.up()
    await desktop.waitForJournal(isOp('endWindowDrag'))

    await bubble(page).click()
    await expect(minimizeButton(page)).toBeVisible()
    await mainWindowSized(desktop, WIDGET_SIZES.expanded)
    await minimizeButton(page).click()
    await expect(bubble(page)).toBeVisible()
    await expect.poll(() => mainPlace(desktop)).toEqual({ ...left, ...WIDGET_SIZES.shrink })
    await mainWindowSized(desktop, WIDGET_SIZES.shrink)
    expect(await page.evaluate('[screenX, screenY]')).toEqual([left.x, left.y])
  })
})

import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { RunningBackend } from '../dev/backend/server'
import { DEFAULT_WORK_AREA, type SimulatedDesktop } from '../dev/desktop/desktop'
import type { JournalEntry } from '../dev/desktop/journal'
import type { Point } from '../lib/shared/records'
import { WIDGET_SIZES } from '../lib/shared/widget'
import { expect, test } from './fixtures.testing'
import { mainPlace, mainWindowEntries, mainWindowSettled, mainWindowSized } from './main-window.testing'
import { bubble, minimizeButton } from './widget-controls.testing'

// The default work area, 0,0 1920x1040: the expanded widget and the first-run bubble sit at its bottom-right.
const EXPANDED_PLACE = { x: 1510, y: 330, width: 400, height: 700 }
const FIRST_BUBBLE_PLACE = { x: 1800, y: 920, width: 110, height: 110 }

const isOp = (name: string) => (entry: JournalEntry) => entry.kind === 'op' && entry.name === name

async function storedBubblePosition(desktop: SimulatedDesktop): Promise<Point | undefined> {
  const text = await readFile(join(desktop.platform.app.userDataPath, 'config.json'), 'utf8')
  return (JSON.parse(text) as { window?: { position?: Point } }).window?.position
}

const toggledModes = (backend: RunningBackend) =>
  backend
    .analyticsEvents()
    .filter((event) => event.event === 'electron.app.toggle_window')
    .map((event) => event.properties.mode)

async function shrink(page: Page, desktop: SimulatedDesktop) {
  await minimizeButton(page).click()
  await expect(bubble(page)).toBeVisible()
  await mainWindowSized(desktop, WIDGET_SIZES.shrink)
}

test.describe('the widget', () => {
  test('starts expanded at the bottom-right and reports the mode before the start', async ({
    page,
    desktop,
    backend,
  }) => {
    await expect(minimizeButton(page)).toBeVisible()
    expect(mainWindowEntries(desktop).find((entry) => entry.event === 'shown')).toMatchObject(EXPANDED_PLACE)
    expect(await page.evaluate('[screenX, screenY, innerWidth, innerHeight]')).toEqual([1510, 330, 400, 700])

    const announcement = await desktop.waitForJournal(isOp('switchWidgetMode'))
    expect(announcement.kind === 'op' && announcement.args[0]).toBe('expanded')
    expect(announcement.kind === 'op' && (announcement.args[1] ?? undefined)).toBeUndefined()

    await expect
      .poll(() =>
        backend
          .analyticsEvents()
          .slice(0, 2)
          .map((event) => [event.event, event.properties.mode]),
      )
      .toEqual([
        ['electron.app.toggle_window', 'expanded'],
        ['electron.app.start', undefined],
      ])
  })

  test('"Réduire" turns it into the bubble at its remembered place; a click on the bubble expands it', async ({
    page,
    desktop,
    backend,
  }) => {
    expect(await storedBubblePosition(desktop)).toEqual({ x: 1800, y: 920 })

    await shrink(page, desktop)
    expect(mainPlace(desktop)).toEqual(FIRST_BUBBLE_PLACE)

    await bubble(page).click()
    await expect(minimizeButton(page)).toBeVisible()
    await expect.poll(() => mainPlace(desktop)).toEqual(EXPANDED_PLACE)
    // A click is no drag: the host got the anchor only.
    expect(desktop.journalEntries().some(isOp('startWindowDrag'))).toBe(false)
    expect(await storedBubblePosition(desktop)).toEqual({ x: 1800, y: 920 })

    await expect.poll(() => toggledModes(backend)).toEqual(['expanded', 'shrink', 'expanded'])
  })

  test('a long press drags the bubble under the cursor, and the bubble comes back where it was left', async ({
    page,
    desktop,
  }) => {
    await shrink(page, desktop)
    // Off the bubble's centre, so that a drag that lost the pressed point shows.
    const pressed = { x: 45, y: 60 }
    const press = { x: FIRST_BUBBLE_PLACE.x + pressed.x, y: FIRST_BUBBLE_PLACE.y + pressed.y }
    await desktop.moveMouseTo(press.x, press.y)
    await page.mouse.down()
    await desktop.waitForJournal(isOp('startWindowDrag'))
    expect(desktop.journalEntries().filter(isOp('setDragAnchor')).at(-1)).toMatchObject({ args: [press] })

    const route = [
      { x: 1700, y: 880 },
      { x: 1200, y: 640 },
      { x: 640, y: 300 },
    ]
    for (const cursor of route) {
      await desktop.moveMouseTo(cursor.x, cursor.y)
      await expect
        .poll(() => mainPlace(desktop))
        .toEqual({ x: cursor.x - pressed.x, y: cursor.y - pressed.y, width: 110, height: 110 })
    }
    const dropped = { x: 640 - pressed.x, y: 300 - pressed.y }
    await mainWindowSettled(desktop)

    // The mouse is over the pressed point again: that is where it is released.
    await desktop.moveMouseTo(640, 300)
    await page.mouse.up()
    await desktop.waitForJournal(isOp('endWindowDrag'))
    await expect(minimizeButton(page)).toBeHidden()

    // Once released, the cursor takes the bubble nowhere.
    await desktop.moveMouseTo(200, 150)
    await bubble(page).click()
    await expect(minimizeButton(page)).toBeVisible()
    await expect.poll(() => mainPlace(desktop)).toEqual(EXPANDED_PLACE)
    expect(await storedBubblePosition(desktop)).toEqual(dropped)
    const sinceDrop = mainWindowEntries(desktop).filter((entry) => entry.width === 110)
    expect(sinceDrop.at(-1)).toMatchObject(dropped)

    await shrink(page, desktop)
    expect(mainPlace(desktop)).toEqual({ ...dropped, width: 110, height: 110 })
  })
})

test.describe('usage events batched as in the packaged program', () => {
  test.use({ desktopSetup: { workArea: { ...DEFAULT_WORK_AREA }, sendEventsAtOnce: false } })

  test('reach the analytics service when the program quits', async ({ page, desktop, backend }) => {
    await shrink(page, desktop)
    await expect
      .poll(() => desktop.journalEntries().filter(isOp('trackUsageEvent')).length)
      .toBeGreaterThanOrEqual(3)
    await desktop.stop()
    expect(backend.analyticsEvents().map((event) => [event.event, event.properties.mode])).toEqual([
      ['electron.app.toggle_window', 'expanded'],
      ['electron.app.start', undefined],
      ['electron.app.toggle_window', 'shrink'],
    ])
  })
})

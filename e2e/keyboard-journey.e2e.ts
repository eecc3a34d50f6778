import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Writable } from 'node:stream'
import type { Page } from 'playwright-core'
import type { SimulatedDesktop } from '../dev/desktop/desktop'
import type { JournalEntry } from '../dev/desktop/journal'
import { SETTINGS_FILE_NAME } from '../lib/main/settings'
import type { Point } from '../lib/shared/records'
import { angine, clipboardText } from './angine.testing'
import { expect, test } from './fixtures.testing'
import { signInFirstTime } from './sign-in.testing'
import { bubble, pathologyView, searchField } from './widget-controls.testing'

// The default work area, 0,0 1920x1040: the first-run bubble sits at its bottom-right corner.
const FIRST_BUBBLE_PLACE = { x: 1800, y: 920 }

const isShortcutPress = (entry: JournalEntry) => entry.kind === 'shortcut' && entry.event === 'pressed'

/** Presses the global shortcut as the desktop's standard input does, and waits until the desktop has it. */
async function pressShortcut(desktop: SimulatedDesktop, input: Writable) {
  const presses = desktop.journalEntries().filter(isShortcutPress).length
  input.write('shortcut\n')
  await expect.poll(() => desktop.journalEntries().filter(isShortcutPress).length).toBe(presses + 1)
}

async function bubblePlace(desktop: SimulatedDesktop): Promise<{ shown: Point; stored: Point | undefined }> {
  await desktop.settled()
  const text = await readFile(join(desktop.platform.app.userDataPath, SETTINGS_FILE_NAME), 'utf8')
  const stored = (JSON.parse(text) as { window?: { position?: Point } }).window?.position
  return { shown: desktop.mainWindow().getPosition(), stored }
}

async function expectShrunk(page: Page, desktop: SimulatedDesktop) {
  await expect(bubble(page)).toBeFocused()
  await expect.poll(() => desktop.mainWindow().getSize()).toEqual({ width: 110, height: 110 })
  expect(desktop.mainWindow().isFocused()).toBe(false)
}

test.describe('the keyboard alone', () => {
  test('a whole consultation: shortcut, search, copy, shortcut, and the bubble moved by the arrows', async ({
    page,
    desktop,
    backend,
    standardInput,
  }) => {
    await signInFirstTime(page, backend.demoAccount)
    expect(desktop.platform.globalShortcuts()).toEqual(['CommandOrControl+Shift+Space'])
    // The physician is in the widget: the shortcut puts it away, and the journey starts from the bubble.
    await pressShortcut(desktop, standardInput)
    await expectShrunk(page, desktop)

    await test.step('the shortcut opens the widget on the search field', async () => {
      await pressShortcut(desktop, standardInput)
      await expect(searchField(page)).toBeFocused()
      expect(desktop.mainWindow().isFocused()).toBe(true)
    })

    await test.step('"angine", ↓ and Enter open the pathology', async () => {
      await page.keyboard.type('angine')
      await expect(page.getByRole('option').first()).toHaveText('Angine')
      await page.keyboard.press('ArrowDown')
      await page.keyboard.press('Enter')
      await expect(pathologyView(page).getByText('Angine', { exact: true })).toBeVisible()
    })

    await test.step('Alt+2 copies the second section, byte for byte', async () => {
      const second = pathologyView(page).getByRole('region', { name: 'Informations transmises au patient' })
      await expect(second.getByRole('button', { name: 'Copier' })).toHaveAttribute(
        'aria-keyshortcuts',
        'Alt+2',
      )
      await page.keyboard.press('Alt+2')
      await expect.poll(() => clipboardText(page)).toBe(angine.patientDiagnosis)
    })

    await test.step('the shortcut shrinks the widget and gives the focus back', async () => {
      await pressShortcut(desktop, standardInput)
      await expectShrunk(page, desktop)
      expect(await bubblePlace(desktop)).toEqual({ shown: FIRST_BUBBLE_PLACE, stored: FIRST_BUBBLE_PLACE })
    })

    await test.step('the arrow keys move the bubble within the work area, and the settings file follows', async () => {
      await page.keyboard.press('ArrowLeft')
      await page.keyboard.press('Shift+ArrowUp')
      for (let press = 0; press < 3; press += 1) await page.keyboard.press('ArrowRight')
      // 1800 - 10 + 30 would leave the work area: the bubble stops at its right edge, 1920 - 110.
      const moved = { x: 1810, y: 870 }
      await expect.poll(() => bubblePlace(desktop)).toEqual({ shown: moved, stored: moved })

      await pressShortcut(desktop, standardInput)
      await expect(searchField(page)).toBeFocused()
      await pressShortcut(desktop, standardInput)
      await expectShrunk(page, desktop)
      expect(await bubblePlace(desktop)).toEqual({ shown: moved, stored: moved })
    })
  })

  test('open behind another program, the shortcut brings it to the front with the search selected', async ({
    page,
    desktop,
    backend,
    standardInput,
  }) => {
    await signInFirstTime(page, backend.demoAccount)
    await searchField(page).pressSequentially('angine')
    await page.keyboard.press('Tab')
    await expect(searchField(page)).not.toBeFocused()
    desktop.platform.focusOtherApplication()

    await pressShortcut(desktop, standardInput)
    await expect(searchField(page)).toBeFocused()
    expect(desktop.mainWindow().isFocused()).toBe(true)
    const selection = await searchField(page).evaluate((field) => {
      const { selectionStart, selectionEnd } = field as unknown as Record<
        'selectionStart' | 'selectionEnd',
        number
      >
      return [selectionStart, selectionEnd]
    })
    expect(selection).toEqual([0, 'angine'.length])
    await page.keyboard.type('otite')
    await expect(searchField(page)).toHaveValue('otite')
  })
})

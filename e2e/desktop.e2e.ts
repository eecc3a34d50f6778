import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../dev/desktop/chromium-path'
import { DEFAULT_WORK_AREA } from '../dev/desktop/desktop'
import { expect, test } from './fixtures.testing'
import { openReminderWindow } from './reminder-window.testing'

const prefersDark = 'matchMedia("(prefers-color-scheme: dark)").matches'

/** The preferences of a Chromium profile as the browser itself reads them. */
async function preferencesOfProfile(
  profile: string,
): Promise<Record<string, { value: unknown } | undefined>> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto('chrome://prefs-internals')
    const text = await page.locator('body').innerText()
    const all = JSON.parse(text) as Record<string, Record<string, { value: unknown } | undefined> | undefined>
    return {
      credentials_enable_service: all.credentials_enable_service as { value: unknown } | undefined,
      password_manager_leak_detection: all.profile?.password_manager_leak_detection,
      translate: all.translate?.enabled,
    }
  } finally {
    await context.close()
  }
}

// The harness itself: the program runs on the simulated desktop, and Playwright's assertions work on its pages.
test.describe('the whole program on the simulated desktop', () => {
  test('shows the main page with exactly the bridge of the preload', async ({ page, desktop }) => {
    await expect(page).toHaveTitle('Pravelo')
    await expect(page.locator('#app')).toBeAttached()
    expect(await page.evaluate('["api", "analytics", "credentials"].filter((key) => key in window)')).toEqual(
      ['api', 'analytics', 'credentials'],
    )
    expect(await page.evaluate('"__praveloHost" in window')).toBe(false)
    expect(desktop.platform.windows.openCount()).toBe(1)
  })

  test("writes the host's and the page's diagnostics to logs/main.log of the user data, with time, level and scope", async ({
    desktop,
  }) => {
    const line = (level: string, scope: string, text: string) =>
      new RegExp(
        `^\\[\\d{4}-\\d\\d-\\d\\d [\\d:.]+[+-]\\d\\d:\\d\\d\\] \\[${level}\\] +\\[${scope}\\] ${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`,
        'm',
      )
    await expect
      .poll(() => readFile(desktop.logFilePath, 'utf8'))
      .toMatch(line('info', 'page', 'No saved credentials found or decryption failed.'))
    const log = await readFile(desktop.logFilePath, 'utf8')
    expect(desktop.logFilePath).toMatch(/[/\\]logs[/\\]main\.log$/)
    expect(log).toMatch(line('info', 'host', '[App Init] First launch detected. Setting defaults...'))
    expect(log).toMatch(line('info', 'host', '[App Init] Completed.'))
    // The journal holds the same lines.
    expect(desktop.journalEntries()).toContainEqual({
      kind: 'log',
      level: 'log',
      scope: 'host',
      text: '[App Init] Completed.',
    })
  })

  test('answers the page through the host core in the order asked, and journals what it served', async ({
    page,
    desktop,
  }) => {
    expect(await page.evaluate('window.api.invoke("getWindowInfo")')).toEqual({
      width: 400,
      height: 700,
      minimizable: true,
      maximizable: false,
      platform: process.platform,
    })
    const asked = ['isWindowMaximizable', 'zoomIn', 'isWindowMinimizable', 'resetZoom', 'getAnalyticsContext']
    await page.evaluate(`Promise.all(${JSON.stringify(asked)}.map((name) => window.api.invoke(name)))`)
    const served = desktop.journalEntries().flatMap((entry) => (entry.kind === 'op' ? [entry.name] : []))
    expect(served.filter((name) => name === 'getWindowInfo' || asked.includes(name))).toEqual([
      'getWindowInfo',
      ...asked,
    ])
    await expect(page.evaluate('window.api.invoke("noSuchOperation")')).rejects.toThrow('noSuchOperation')
  })

  test('hands a new window to the default browser instead of opening it', async ({ page, desktop }) => {
    await page.evaluate('window.open("https://pravelo.fr/inscription", "_blank")')
    await desktop.waitForJournal(
      (entry) => entry.kind === 'external' && entry.url === 'https://pravelo.fr/inscription',
    )
    expect(desktop.externalUrls()).toEqual(['https://pravelo.fr/inscription'])
    expect(desktop.platform.context()?.pages()).toHaveLength(1)
  })

  test('takes the cursor position from the last pointer event in a page', async ({ page, desktop }) => {
    await page.mouse.move(90, 170)
    await expect.poll(() => desktop.platform.screen.getCursorScreenPoint()).toEqual({ x: 1600, y: 500 })
  })

  test('opens a second frameless window beside the main one, hidden until shown', async ({
    page,
    desktop,
  }) => {
    const { window: reminder, page: reminderPage } = await openReminderWindow(desktop)
    await expect(reminderPage).toHaveTitle('Pravelo - Petit rappel')
    expect(await reminderPage.evaluate('[screenX, screenY, innerWidth, innerHeight]')).toEqual([
      785, 380, 350, 280,
    ])
    expect(desktop.platform.windows.openCount()).toBe(2)
    expect(
      desktop.journalEntries().filter((entry) => entry.kind === 'window' && entry.id === 'reminder'),
    ).toEqual([
      { kind: 'window', id: 'reminder', event: 'created', x: 785, y: 380, width: 350, height: 280 },
      { kind: 'window', id: 'reminder', event: 'shown', x: 785, y: 380, width: 350, height: 280 },
    ])

    reminder.close()
    await desktop.waitForJournal(
      (entry) => entry.kind === 'window' && entry.id === 'reminder' && entry.event === 'closed',
    )
    expect(desktop.platform.windows.openCount()).toBe(1)
    await expect(page).toHaveTitle('Pravelo')
  })

  test('keeps credentials out of the journal', async ({ page, desktop }) => {
    const stored = await page.evaluate(
      'window.credentials.store({ email: "medecin@example.fr", password: "motdepasse-1" })',
    )
    expect(stored).toEqual({ success: true })
    await desktop.waitForJournal((entry) => entry.kind === 'op' && entry.name === 'storeCredentials')
    expect(JSON.stringify(desktop.journalEntries())).not.toMatch(/medecin@example\.fr|motdepasse-1/)
  })

  test("leaves its browser without Chromium's own prompts: no offer to save a password or to translate", async ({
    desktop,
  }) => {
    await desktop.stop()
    const preferences = await preferencesOfProfile(
      join(desktop.platform.app.userDataPath, 'chromium-profile'),
    )
    expect(preferences).toEqual({
      credentials_enable_service: expect.objectContaining({ value: false }),
      password_manager_leak_detection: expect.objectContaining({ value: false }),
      translate: expect.objectContaining({ value: false }),
    })
  })

  test.describe('started dark', () => {
    test.use({ desktopSetup: { workArea: { ...DEFAULT_WORK_AREA }, colorScheme: 'dark' } })

    test('gives its pages the appearance it started in, and a switch of the system at once, without a reload', async ({
      page,
      desktop,
    }) => {
      expect(await page.evaluate(prefersDark)).toBe(true)
      await page.evaluate('window.notReloaded = true')
      await desktop.platform.setColorScheme('light')
      expect(await page.evaluate(prefersDark)).toBe(false)
      expect(await page.evaluate('window.notReloaded')).toBe(true)
      // A window opened after the switch starts in the new appearance.
      const { page: reminderPage } = await openReminderWindow(desktop)
      expect(await reminderPage.evaluate(prefersDark)).toBe(false)
      await desktop.platform.setColorScheme('dark')
      expect(await Promise.all([page, reminderPage].map((shown) => shown.evaluate(prefersDark)))).toEqual([
        true,
        true,
      ])
    })
  })
})

import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../../lib/shared/logger.testing'
import { createSystemBrowser } from './system-browser'

function systemBrowserOnFakeLauncher(headless: boolean) {
  const logger = createRecordingLogger()
  const launches: { executable: string; args: readonly string[] }[] = []
  const browser = createSystemBrowser({
    chromiumPath: '/usr/bin/chromium',
    headless,
    profilePath: '/tmp/pravelo/system-browser-profile',
    logger,
    launch: (executable, args) => {
      launches.push({ executable, args })
    },
  })
  return { browser, logger, launches }
}

describe('createSystemBrowser', () => {
  it('opens each address in an ordinary window of its own profile, and says so in one line', () => {
    const { browser, logger, launches } = systemBrowserOnFakeLauncher(false)
    browser.open('https://pravelo.fr/espace-membre')

    expect(launches).toHaveLength(1)
    const [launch] = launches
    expect(launch?.executable).toBe('/usr/bin/chromium')
    expect(launch?.args).toContain('--user-data-dir=/tmp/pravelo/system-browser-profile')
    expect(launch?.args.at(-1)).toBe('https://pravelo.fr/espace-membre')
    // An ordinary window, not a frameless one like the widget's.
    expect(launch?.args.some((arg) => arg.startsWith('--app'))).toBe(false)
    expect(logger.lines()).toEqual([
      'Simulated desktop: opening https://pravelo.fr/espace-membre in the browser',
    ])
  })

  it('without a display, only says which address it would open', () => {
    const { browser, logger, launches } = systemBrowserOnFakeLauncher(true)
    browser.open('https://tally.so/r/avis')

    expect(launches).toEqual([])
    expect(logger.lines()).toEqual([
      'Simulated desktop: the system browser would open https://tally.so/r/avis (headless, nothing shown)',
    ])
  })
})

describe('the browser it starts', () => {
  it('gets the address on its command line, and a browser that cannot start is told', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'pravelo-browser-'))
    try {
      const executable = join(folder, 'chromium')
      const received = join(folder, 'args')
      writeFileSync(
        executable,
        `#!/bin/sh\nprintf '%s\\n' "$@" > '${received}.part' && mv '${received}.part' '${received}'\n`,
      )
      chmodSync(executable, 0o755)
      const logger = createRecordingLogger()
      const options = { headless: false, profilePath: join(folder, 'profile'), logger }
      createSystemBrowser({ ...options, chromiumPath: executable }).open('https://pravelo.fr/inscription')
      await expect
        .poll(() => readFileSync(received, 'utf8').split('\n').at(-2), { timeout: 5_000 })
        .toBe('https://pravelo.fr/inscription')

      createSystemBrowser({ ...options, chromiumPath: join(folder, 'missing') }).open('https://pravelo.fr/')
      await expect
        .poll(() => logger.lines('error'))
        .toEqual([expect.stringContaining('Simulated desktop: the browser did not start:')])
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})

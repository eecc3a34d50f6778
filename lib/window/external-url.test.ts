import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShellFacility } from '../main/platform'
import {
  type BoundedWarnings,
  createRepeatedWarnings,
  leftOutLine,
  type RepeatedWarnings,
  WARNINGS_OF_A_KIND_PER_MINUTE,
} from '../main/repeated-warnings'
import { createRecordingLogger, type RecordingLogger } from '../shared/logger.testing'
import {
  browserAddress,
  MAX_OPENINGS,
  OPENING_WINDOW_MS,
  openExternalUrl,
  TOO_MANY_OPENINGS_LINE,
} from './external-url'

describe('browserAddress', () => {
  it.each([
    ['https://pravelo.fr/espace-membre', 'https://pravelo.fr/espace-membre'],
    ['http://localhost:3000/inscription', 'http://localhost:3000/inscription'],
    ['\u0000https://pravelo.fr/', 'https://pravelo.fr/'],
    ['   https://pravelo.fr/cgu  ', 'https://pravelo.fr/cgu'],
    ['http:\\\\pravelo.fr\\cgu', 'http://pravelo.fr/cgu'],
    ['HTTPS://PRAVELO.FR', 'https://pravelo.fr/'],
    ['https://pravelo.fr/a b', 'https://pravelo.fr/a%20b'],
    [`https://pravelo.fr/?q=${'x'.repeat(2020)}`, `https://pravelo.fr/?q=${'x'.repeat(2020)}`],
  ])('hands %j over as %j', (url, href) => {
    expect(browserAddress(url)).toEqual({ href })
  })

  it.each([
    ['https://pravelo.fr@evil.example/', 'it names a user or a password'],
    ['https://médecin:secret@pravelo.fr/', 'it names a user or a password'],
    ['https://:secret@pravelo.fr/', 'it names a user or a password'],
    [`https://pravelo.fr/?q=${'x'.repeat(100_000)}`, 'longer than 2048 characters'],
    [`https://pravelo.fr/${'é'.repeat(1000)}`, 'longer than 2048 characters'],
    ['file:///etc/passwd', 'only http and https are allowed (file:)'],
    ['javascript:alert(1)', 'only http and https are allowed (javascript:)'],
    ['smb://server/share', 'only http and https are allowed (smb:)'],
    ['pravelo.fr', 'not an address'],
    ['', 'not an address'],
  ])('refuses %j: %s', (url, refused) => {
    expect(browserAddress(url)).toEqual({ refused })
  })
})

describe('openExternalUrl', () => {
  let opened: string[]
  let shell: ShellFacility
  let log: RecordingLogger
  let repeated: RepeatedWarnings
  let warnings: BoundedWarnings

  beforeEach(() => {
    vi.useFakeTimers()
    opened = []
    shell = { openExternal: async (url) => void opened.push(url) }
    log = createRecordingLogger('window')
    repeated = createRepeatedWarnings()
    warnings = repeated.of(log)
  })
  afterEach(() => {
    repeated.dispose()
    vi.useRealTimers()
  })

  it('hands over the parsed form only, and logs a refusal by its reason, never the address', async () => {
    await openExternalUrl(shell, ' https://pravelo.fr/cgu', warnings)
    await openExternalUrl(shell, 'https://pravelo.fr@evil.example/?nom=Martin', warnings)
    expect(opened).toEqual(['https://pravelo.fr/cgu'])
    expect(log.lines()).toEqual(['Refused to open an address in the browser: it names a user or a password.'])
  })

  it(`opens ${MAX_OPENINGS} a second, refuses the rest of a burst with one line, and opens again after`, async () => {
    for (let index = 0; index < 50; index += 1)
      await openExternalUrl(shell, `https://pravelo.fr/${index}`, warnings)
    expect(opened).toEqual(['https://pravelo.fr/0', 'https://pravelo.fr/1', 'https://pravelo.fr/2'])
    expect(log.lines()).toEqual([TOO_MANY_OPENINGS_LINE])

    vi.advanceTimersByTime(OPENING_WINDOW_MS)
    await openExternalUrl(shell, 'https://pravelo.fr/après', warnings)
    expect(opened.at(-1)).toBe('https://pravelo.fr/apr%C3%A8s')
    expect(log.lines()).toEqual([TOO_MANY_OPENINGS_LINE])
  })

  it('counts each desktop apart', async () => {
    const other: ShellFacility = { openExternal: async (url) => void opened.push(url) }
    for (let index = 0; index < MAX_OPENINGS; index += 1)
      await openExternalUrl(shell, 'https://pravelo.fr/', warnings)
    await openExternalUrl(other, 'https://pravelo.fr/autre', warnings)
    expect(opened).toHaveLength(MAX_OPENINGS + 1)
  })

  it.each<[string, string, () => Promise<number>]>([
    [
      'refused addresses',
      'Refused to open an address in the browser',
      async () => {
        for (let index = 0; index < 5000; index += 1)
          await openExternalUrl(shell, 'javascript:alert(1)', warnings)
        return 5000
      },
    ],
    [
      'bursts of openings, each refused with its line',
      TOO_MANY_OPENINGS_LINE,
      async () => {
        for (let burst = 0; burst < 50; burst += 1) {
          for (let index = 0; index < 10; index += 1)
            await openExternalUrl(shell, 'https://pravelo.fr/', warnings)
          vi.advanceTimersByTime(OPENING_WINDOW_MS)
        }
        return 50
      },
    ],
  ])('bounds a flood of %s: a few lines, then the count once the minute ends', async (_, kind, flood) => {
    const warned = await flood()
    expect(log.lines()).toHaveLength(WARNINGS_OF_A_KIND_PER_MINUTE)
    vi.advanceTimersByTime(60_000)
    expect(log.lines().slice(WARNINGS_OF_A_KIND_PER_MINUTE)).toEqual([
      leftOutLine(kind, warned - WARNINGS_OF_A_KIND_PER_MINUTE),
    ])
  })
})

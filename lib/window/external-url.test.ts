import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShellFacility } from '../main/platform'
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

  beforeEach(() => {
    vi.useFakeTimers()
    opened = []
    shell = { openExternal: async (url) => void opened.push(url) }
    log = createRecordingLogger('window')
  })
  afterEach(() => vi.useRealTimers())

  it('hands over the parsed form only, and logs a refusal by its reason, never the address', async () => {
    await openExternalUrl(shell, ' https://pravelo.fr/cgu', log)
    await openExternalUrl(shell, 'https://pravelo.fr@evil.example/?nom=Martin', log)
    expect(opened).toEqual(['https://pravelo.fr/cgu'])
    expect(log.lines()).toEqual(['Refused to open an address in the browser: it names a user or a password.'])
  })

  it(`opens ${MAX_OPENINGS} a second, refuses the rest of a burst with one line, and opens again after`, async () => {
    for (let index = 0; index < 50; index += 1)
      await openExternalUrl(shell, `https://pravelo.fr/${index}`, log)
    expect(opened).toEqual(['https://pravelo.fr/0', 'https://pravelo.fr/1', 'https://pravelo.fr/2'])
    expect(log.lines()).toEqual([TOO_MANY_OPENINGS_LINE])

    vi.advanceTimersByTime(OPENING_WINDOW_MS)
    await openExternalUrl(shell, 'https://pravelo.fr/après', log)
    expect(opened.at(-1)).toBe('https://pravelo.fr/apr%C3%A8s')
    expect(log.lines()).toEqual([TOO_MANY_OPENINGS_LINE])
  })

  it('counts each desktop apart', async () => {
    const other: ShellFacility = { openExternal: async (url) => void opened.push(url) }
    for (let index = 0; index < MAX_OPENINGS; index += 1)
      await openExternalUrl(shell, 'https://pravelo.fr/', log)
    await openExternalUrl(other, 'https://pravelo.fr/autre', log)
    expect(opened).toHaveLength(MAX_OPENINGS + 1)
  })
})

import { describe, expect, it } from 'vitest'
import { createSettingsRepair, describeUnknownKeys } from './settings-repair'
import { SETTINGS_SCHEMA } from './settings-schema'
import { validateSettings } from './settings-validator'

const repair = createSettingsRepair<Record<string, Record<string, unknown>>>({
  schema: SETTINGS_SCHEMA,
  validate: validateSettings,
  damagedValues: { 'meta.firstRun': false },
})
const nested = (depth: number): unknown => {
  let value: unknown = 1
  for (let level = 0; level < depth; level += 1) value = { a: value }
  return value
}

describe('the key-by-key repair', () => {
  it.each([null, 42, 'text', [1, 2]])('gives nothing for %o, which is not a record', (parsed) => {
    expect(repair(parsed)).toBeUndefined()
  })

  it.each([
    ['an empty record', {}, [], [], true],
    ['a sound window', { window: { mode: 'shrink', position: { x: 1, y: 2 } } }, [], [], true],
    ['a mode of 42', { window: { mode: 42 } }, ['window.mode'], [], true],
    ['a group that is a text', { window: 'big' }, ['window'], [], true],
    [
      'an e-mail that is a number',
      { user: { credentials: { encryptedEmail: 7 } } },
      ['user.credentials.encryptedEmail'],
      [],
      true,
    ],
    ['a first-run flag of "no"', { meta: { firstRun: 'no' } }, ['meta.firstRun'], [], true],
    ['keys it does not know', { future: 1, window: { zoom: 2 } }, [], ['future', 'window.zoom'], true],
    [
      'a value nested 2,000 levels where a number goes',
      { window: { position: { x: nested(2000) } } },
      ['window.position.x'],
      [],
      true,
    ],
    [
      'a record nested 2,000 levels under a key it does not know',
      { extra: nested(2000) },
      [],
      ['extra'],
      true,
    ],
  ])(
    '%s: repairs what breaks the schema, leaves out what it does not know',
    (_, parsed, repairedKeys, unknownKeys, changed) => {
      const result = repair(parsed)
      expect(result?.repairedKeys).toEqual(repairedKeys)
      expect(result?.unknownKeys).toEqual(unknownKeys)
      expect(result?.changed).toBe(changed)
      expect(validateSettings(structuredClone(result?.document))).toBe(true)
    },
  )

  it('keeps every sound value, fills in what is missing, and leaves the input as it was', () => {
    const parsed = {
      window: { mode: 42, position: { x: 5, y: 6 } },
      user: { preferences: { language: 'fr' } },
    }
    const before = structuredClone(parsed)
    const result = repair(parsed)
    expect(result?.document.window).toEqual({
      mode: 'expanded',
      readyToTrack: false,
      position: { x: 5, y: 6 },
      size: { width: 800, height: 600 },
    })
    expect(result?.document.user).toMatchObject({
      preferences: { language: 'fr', theme: 'light' },
      credentials: {},
    })
    expect(parsed).toEqual(before)
  })

  it('gives a damaged first-run flag its damaged value, not its default', () => {
    expect(repair({ meta: { firstRun: 'no' } })?.document.meta).toEqual({ firstRun: false })
    expect(repair({})?.document.meta).toEqual({ firstRun: true })
  })

  it('tells nothing changed for a complete, sound document', () => {
    const complete = repair({})?.document
    expect(repair(structuredClone(complete))?.changed).toBe(false)
  })

  it.each([
    [['a', 'b'], 'a, b'],
    [
      Array.from({ length: 12 }, (_, index) => `k${index}`),
      'k0, k1, k2, k3, k4, k5, k6, k7, k8, k9 and 2 more',
    ],
  ])('names unknown keys %o as %s', (keys, text) => {
    expect(describeUnknownKeys(keys)).toBe(text)
  })
})

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import { createRecordingLogger } from '../shared/logger.testing'
import type { WindowMode } from '../shared/widget'
import { SETTINGS_FILE_NAME } from './settings'
import { openSettingsDocument, type SettingsDocument } from './settings-document'
import { diskSettingsFile } from './settings-file'
import { createSettingsRepair } from './settings-repair'
import { type AppStoreSchema, SETTINGS_SCHEMA } from './settings-schema'
import { validateSettings } from './settings-validator'

let folder: string
let settings: SettingsDocument<AppStoreSchema>

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pravelo-key-paths-'))
  const repair = createSettingsRepair<AppStoreSchema>({ schema: SETTINGS_SCHEMA, validate: validateSettings })
  const fresh = () => repair({})?.document as AppStoreSchema
  settings = openSettingsDocument({
    access: diskSettingsFile(folder, SETTINGS_FILE_NAME, () => new Date()),
    initial: fresh,
    unreadable: fresh,
    repair,
    log: createRecordingLogger('settings'),
  })
})
afterEach(() => {
  rmSync(folder, { recursive: true, force: true })
})

// The compiler reads these lines: a key the schema does not have, or a value of the wrong type, fails the
// type check (`npm run typecheck`), and at run time the schema refuses the value all the same.
describe('the settings by key path', () => {
  it('read each key with the type of the schema', () => {
    expectTypeOf(settings.get('window.mode')).toEqualTypeOf<WindowMode>()
    expectTypeOf(settings.get('window.position')).toEqualTypeOf<{ x: number; y: number }>()
    expectTypeOf(settings.get('meta.firstRun')).toEqualTypeOf<boolean>()
    expectTypeOf(settings.get('user.preferences.theme')).toEqualTypeOf<'light' | 'dark'>()
    expectTypeOf(settings.get('user.credentials.encryptedEmail')).toEqualTypeOf<string | undefined>()
    expect(settings.get('window.position')).toEqual({ x: 0, y: 0 })
  })

  it('refuse a key the schema does not have', () => {
    // @ts-expect-error a misspelt key
    expect(settings.get('window.moed')).toBeUndefined()
    // @ts-expect-error a key of another version
    expect(() => settings.set('window.zoom', 2)).toThrow('Config schema violation: window.zoom')
  })

  it.each<[string, () => unknown]>([
    // @ts-expect-error a mode outside the allowed values
    ['a mode outside the allowed values', () => settings.set('window.mode', 'fullscreen')],
    // @ts-expect-error a position that is not numbers
    ['a position that is not numbers', () => settings.set('window.position', { x: 'left', y: 0 })],
    // @ts-expect-error a first-run flag that is text
    ['a first-run flag that is text', () => settings.set('meta.firstRun', 'no')],
    // @ts-expect-error credentials that are not texts
    ['credentials that are not texts', () => settings.setSaved('user.credentials', { encryptedEmail: 7 })],
  ])('refuse %s', (_, write) => {
    expect(write).toThrow('Config schema violation')
  })
})

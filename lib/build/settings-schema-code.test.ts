import type { TObject } from 'typebox'
import { describe, expect, it } from 'vitest'
import { createSettingsRepair } from '../main/settings-repair'
import * as fromSources from '../main/settings-schema'
import { validateSettings } from '../main/settings-validator'
import { settingsSchemaCode } from './settings-schema-code'

async function precompiled(): Promise<typeof fromSources> {
  const code = settingsSchemaCode()
  expect(code).not.toMatch(/\brequire\(|\bimport\b/)
  return (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as typeof fromSources
}

describe('the settings schema as the shipped bundle holds it', () => {
  it('has the exports of the module it stands for, as data', async () => {
    const built = await precompiled()
    expect(Object.keys(built).sort()).toEqual(Object.keys(fromSources).sort())
    expect(built.SETTINGS_SCHEMA).toEqual(JSON.parse(JSON.stringify(fromSources.SETTINGS_SCHEMA)))
    expect(built.DEFAULT_GLOBAL_SHORTCUT).toBe(fromSources.DEFAULT_GLOBAL_SHORTCUT)
  })

  it.each([
    ['an empty document', {}],
    [
      'keys this version does not know, at each depth',
      { future: 1, window: { zoom: 2, position: { z: 3 } } },
    ],
    ['values that break the schema', { window: { mode: 'fullscreen', position: { x: 'left' } }, meta: [] }],
    ['a group that is not a record', { window: 'big', user: { preferences: 7 } }],
  ])('repairs %s as the schema built from sources does', async (_, document) => {
    const repair = (schema: TObject) =>
      createSettingsRepair({ schema, validate: validateSettings })(structuredClone(document))
    const built = await precompiled()
    expect(repair(built.SETTINGS_SCHEMA)).toEqual(repair(fromSources.SETTINGS_SCHEMA))
  })
})

import type { ValidateFunction } from 'ajv'
import { describe, expect, it } from 'vitest'
import { validateSettings } from '../main/settings-validator'
import { settingsValidatorCode } from './settings-validator-code'

async function precompiled(): Promise<ValidateFunction> {
  const code = settingsValidatorCode()
  expect(code).not.toMatch(/\brequire\(|\bimport\b/)
  const module = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as {
    validateSettings: ValidateFunction
  }
  return module.validateSettings
}

describe('the settings validator compiled at build time', () => {
  it.each([
    ['an empty document', {}],
    ['a sound document', { window: { mode: 'shrink', position: { x: 3, y: 4 } }, meta: { firstRun: false } }],
    ['a mode outside the allowed values', { window: { mode: 'fullscreen' } }],
    ['a position that is not numbers', { window: { position: { x: 'left' } } }],
    ['credentials that are not texts', { user: { credentials: { encryptedEmail: 7 } } }],
    ['a group that is not a record', { window: 'big', user: [] }],
  ])(
    'answers %s as the one compiled from sources does, defaults and errors included',
    async (_, document) => {
      const fromBuild = await precompiled()
      const built = structuredClone(document)
      const fromSources = structuredClone(document)
      expect(fromBuild(built)).toBe(validateSettings(fromSources))
      expect(built).toEqual(fromSources)
      expect(fromBuild.errors ?? null).toEqual(validateSettings.errors ?? null)
    },
  )
})

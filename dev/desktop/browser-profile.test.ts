import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { preparePromptFreeProfile } from './browser-profile'

let profile: string
const preferencesFile = () => join(profile, 'Default', 'Preferences')
const readPreferences = () => JSON.parse(readFileSync(preferencesFile(), 'utf8')) as Record<string, unknown>

beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'pravelo-profile-'))
})

afterEach(() => {
  rmSync(profile, { recursive: true, force: true })
})

describe('preparePromptFreeProfile', () => {
  it('turns off the password manager, the translation offer and the form history in a new profile', async () => {
    await preparePromptFreeProfile(profile)
    expect(readPreferences()).toEqual({
      credentials_enable_service: false,
      profile: { password_manager_leak_detection: false },
      translate: { enabled: false },
      autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
    })
  })

  it('keeps what the browser wrote on earlier runs and turns the prompts off again', async () => {
    mkdirSync(join(profile, 'Default'))
    writeFileSync(
      preferencesFile(),
      JSON.stringify({
        credentials_enable_service: true,
        profile: { exit_type: 'Normal', password_manager_leak_detection: true },
        translate: { enabled: true },
        session: { restore_on_startup: 4 },
      }),
    )
    await preparePromptFreeProfile(profile)
    expect(readPreferences()).toEqual({
      credentials_enable_service: false,
      profile: { exit_type: 'Normal', password_manager_leak_detection: false },
      translate: { enabled: false },
      autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
      session: { restore_on_startup: 4 },
    })
  })

  it.each([
    ['not JSON', '{"profile": '],
    ['not an object', '[1, 2]'],
  ])('starts the preferences afresh when the file is %s', async (_case, text) => {
    mkdirSync(join(profile, 'Default'))
    writeFileSync(preferencesFile(), text)
    await preparePromptFreeProfile(profile)
    expect(readPreferences()).toMatchObject({
      credentials_enable_service: false,
      translate: { enabled: false },
    })
  })
})

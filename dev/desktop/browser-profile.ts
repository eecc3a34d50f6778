import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

type Preferences = { [key: string]: unknown }

/**
 * Chromium's own prompts would lie over the widget: the password manager's "Save password?" after every
 * sign-in, the offer to translate a French page. The profile turns both off. Like Electron, it keeps no form
 * history either: Chromium's autofill would otherwise keep every e-mail address typed into the sign-in form.
 */
export const PROMPT_FREE_PREFERENCES: Readonly<Preferences> = {
  credentials_enable_service: false,
  profile: { password_manager_leak_detection: false },
  translate: { enabled: false },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
}

function isPreferences(value: unknown): value is Preferences {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function merged(existing: Preferences, wanted: Readonly<Preferences>): Preferences {
  const result: Preferences = { ...existing }
  for (const [key, value] of Object.entries(wanted)) {
    const current = result[key]
    result[key] = isPreferences(value) && isPreferences(current) ? merged(current, value) : value
  }
  return result
}

async function readPreferences(file: string): Promise<Preferences> {
  let text: string
  try {
    text = await readFile(file, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {}
    throw error
  }
  // Chromium rewrites a file it cannot read; so do we.
  try {
    const parsed: unknown = JSON.parse(text)
    return isPreferences(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/**
 * Writes the prompt-free preferences into the profile's default preferences before the browser starts, keeping
 * what the browser wrote there on earlier runs.
 */
export async function preparePromptFreeProfile(profilePath: string): Promise<void> {
  const file = join(profilePath, 'Default', 'Preferences')
  const preferences = merged(await readPreferences(file), PROMPT_FREE_PREFERENCES)
  await mkdir(join(profilePath, 'Default'), { recursive: true })
  await writeFile(file, JSON.stringify(preferences))
}

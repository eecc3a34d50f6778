import type { Logger } from '../shared/logger'
import type { Point } from '../shared/records'
import type { WindowMode } from '../shared/widget'
import { type KeyPath, openSettingsDocument, type ValueAt } from './settings-document'
import { diskSettingsFile, removeStaleTemporaryFiles, type SettingsFileAccess } from './settings-file'
import { createSettingsRepair } from './settings-repair'
import { type AppStoreSchema, SETTINGS_SCHEMA, type UserEncryptedCredentials } from './settings-schema'
import { validateSettings } from './settings-validator'

export const SETTINGS_FILE_NAME = 'config.json'

export interface SettingsStore {
  setWindowMode(mode: WindowMode): void
  markRunStart(): void
  getWindowPosition(): Point
  setWindowPosition(position: Point): void
  isFirstRun(): boolean
  markFirstRunComplete(): void
  /** The accelerator of the shortcut that summons the widget from any application. */
  getGlobalShortcut(): string
  getEncryptedCredentials(): UserEncryptedCredentials
  /** Throws SettingsNotSavedError, keeping the credentials as they were, when the file cannot be written. */
  setEncryptedCredentials(credentials: UserEncryptedCredentials): void
}

// A file that exists was written by an earlier run: a damaged first-run flag must not make this start overwrite
// the bubble's saved position with the first run's.
const DAMAGED_SETTING_VALUES: { [P in KeyPath<AppStoreSchema>]?: ValueAt<AppStoreSchema, P> } = {
  'meta.firstRun': false,
}

const repairSettings = createSettingsRepair<AppStoreSchema>({
  schema: SETTINGS_SCHEMA,
  validate: validateSettings,
  damagedValues: DAMAGED_SETTING_VALUES,
})

/** A new file's settings: the defaults, with the schema's own defaults filled in. */
function newSettings(): AppStoreSchema {
  const repaired = repairSettings({})
  if (repaired === undefined) throw new Error('The settings defaults break their own schema')
  return repaired.document
}

/**
 * Opens the settings file in the given folder, creating it with the defaults when it does not exist. It never
 * fails: a file that cannot be read or written leaves the program running on the settings in memory.
 */
export function openSettingsStore(
  folder: string,
  log: Logger,
  now: () => Date = () => new Date(),
  access: SettingsFileAccess = diskSettingsFile(folder, SETTINGS_FILE_NAME, now),
): SettingsStore {
  removeStaleTemporaryFiles(folder, SETTINGS_FILE_NAME, now(), log)
  const store = openSettingsDocument<AppStoreSchema>({
    access,
    initial: newSettings,
    // A file that is there but cannot be read comes from an earlier run: this is no first run.
    unreadable: () => ({ ...newSettings(), meta: { firstRun: false } }),
    repair: repairSettings,
    log,
  })
  return {
    setWindowMode: (mode) => store.set('window.mode', mode),
    markRunStart: () => store.set('window.readyToTrack', false),
    getWindowPosition: () => {
      const { x, y } = store.get('window.position')
      return { x, y }
    },
    setWindowPosition: ({ x, y }) => store.set('window.position', { x, y }),
    isFirstRun: () => store.get('meta.firstRun'),
    markFirstRunComplete: () => store.set('meta.firstRun', false),
    getGlobalShortcut: () => store.get('user.preferences.globalShortcut'),
    getEncryptedCredentials: () => {
      const { encryptedEmail, encryptedPassword } = store.get('user.credentials')
      return { encryptedEmail, encryptedPassword }
    },
    setEncryptedCredentials: (credentials) => store.setSaved('user.credentials', credentials),
  }
}

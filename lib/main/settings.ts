import { readdirSync, statSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import Conf, { type Schema } from 'conf'
import { describeFailure } from '../shared/failure-text'
import type { Logger } from '../shared/logger'
import type { Point } from '../shared/records'
import { type Size, WIDGET_SIZES, type WindowMode } from '../shared/widget'
import {
  confFileAccess,
  openSettingsFile,
  type SettingsFileAccess,
  stripByteOrderMark,
} from './settings-file'
import { createSettingsRepair } from './settings-repair'

/** Each value is the Base64 text of the operating system's encryption of the clear value. */
export interface UserEncryptedCredentials {
  encryptedEmail?: string
  encryptedPassword?: string
}

export interface AppStoreSchema {
  window: {
    mode: WindowMode
    readyToTrack: boolean
    position: Point
    size: Size
  }
  user: {
    preferences: { theme: 'light' | 'dark'; language: string; globalShortcut: string }
    credentials: UserEncryptedCredentials
  }
  meta: { firstRun: boolean }
}

const WINDOW_MODES = Object.keys(WIDGET_SIZES) as WindowMode[]

/**
 * Cmd on macOS, Ctrl elsewhere. Not Ctrl+Alt+<key>: on Windows that is AltGr, which French keyboards need for
 * @ # { [ | € and which some layouts use with P. Shift+Space is typed by no layout; the cost is Word's and
 * Writer's non-breaking space, which their French autocorrection already inserts.
 */
export const DEFAULT_GLOBAL_SHORTCUT = 'CommandOrControl+Shift+Space'

// `user.credentials` stays outside: the vault checks its shape itself.
export const appStoreSchema: Schema<AppStoreSchema> = {
  window: {
    type: 'object',
    properties: {
      mode: { type: 'string', enum: WINDOW_MODES, default: 'expanded' },
      readyToTrack: { type: 'boolean', default: false },
      position: {
        type: 'object',
        properties: { x: { type: 'number', default: 0 }, y: { type: 'number', default: 0 } },
        default: {},
      },
      size: {
        type: 'object',
        properties: { width: { type: 'number', default: 800 }, height: { type: 'number', default: 600 } },
        default: {},
      },
    },
    default: {},
  },
  user: {
    type: 'object',
    properties: {
      preferences: {
        type: 'object',
        properties: {
          theme: { type: 'string', enum: ['light', 'dark'], default: 'light' },
          language: { type: 'string', default: 'en' },
          globalShortcut: { type: 'string', default: DEFAULT_GLOBAL_SHORTCUT },
        },
        default: {},
      },
    },
    default: {},
  },
  meta: {
    type: 'object',
    properties: { firstRun: { type: 'boolean', default: true } },
    default: {},
  },
}

// `readyToTrack` has no entry here: its schema default applies.
export const appStoreDefaults: Omit<AppStoreSchema, 'window'> & {
  window: Omit<AppStoreSchema['window'], 'readyToTrack'>
} = {
  window: { mode: 'expanded', position: { x: 0, y: 0 }, size: { width: 800, height: 600 } },
  user: {
    preferences: { theme: 'light', language: 'en', globalShortcut: DEFAULT_GLOBAL_SHORTCUT },
    credentials: {},
  },
  meta: { firstRun: true },
}

export const SETTINGS_FILE_NAME = 'config.json'

// A temporary file this recent may belong to a second instance writing right now.
const STALE_TEMPORARY_FILE_AGE_MS = 60_000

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
  setEncryptedCredentials(credentials: UserEncryptedCredentials): void
}

export class MalformedCredentialsError extends Error {
  override name = 'MalformedCredentialsError'
  constructor() {
    super('The stored credentials record is malformed.')
  }
}

// A file that exists was written by an earlier run: a damaged first-run flag must not make this start overwrite
// the bubble's saved position with the first run's.
const DAMAGED_SETTING_VALUES = { 'meta.firstRun': false }

const repairSettings = createSettingsRepair<AppStoreSchema>({
  schema: appStoreSchema,
  defaults: appStoreDefaults as Partial<AppStoreSchema>,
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
  access: SettingsFileAccess = settingsFileAccess(folder),
): SettingsStore {
  removeStaleTemporaryFiles(folder, now(), log)
  const store = openSettingsFile<AppStoreSchema>({
    access,
    initial: newSettings,
    // A file that is there but cannot be read comes from an earlier run: this is no first run.
    unreadable: () => ({ ...newSettings(), meta: { firstRun: false } }),
    repair: repairSettings,
    log,
    now,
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
    getEncryptedCredentials: () => parseEncryptedCredentials(store.get('user.credentials') as unknown),
    setEncryptedCredentials: (credentials) => store.set('user.credentials', credentials),
  }
}

/** The settings file of the folder on disk, written through conf. */
export function settingsFileAccess(folder: string): SettingsFileAccess {
  return confFileAccess(folder, SETTINGS_FILE_NAME, () => createConf(folder))
}

function createConf(folder: string): Conf<AppStoreSchema> {
  return new Conf<AppStoreSchema>({
    cwd: folder,
    configName: 'config',
    schema: appStoreSchema,
    defaults: appStoreDefaults as AppStoreSchema,
    clearInvalidConfig: false,
    deserialize: (text) => JSON.parse(stripByteOrderMark(text)),
  })
}

function removeStaleTemporaryFiles(folder: string, now: Date, log: Logger): void {
  let names: string[]
  try {
    names = readdirSync(folder)
  } catch {
    return
  }
  for (const name of names) {
    if (!name.startsWith(`${SETTINGS_FILE_NAME}.tmp-`)) continue
    const path = join(folder, name)
    try {
      if (now.getTime() - statSync(path).mtimeMs < STALE_TEMPORARY_FILE_AGE_MS) continue
      unlinkSync(path)
    } catch (error) {
      log.warn(`Could not remove the leftover settings file ${name}:`, describeFailure(error))
    }
  }
}

function parseEncryptedCredentials(value: unknown): UserEncryptedCredentials {
  if (value === undefined) return {}
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new MalformedCredentialsError()
  const { encryptedEmail, encryptedPassword } = value as Record<string, unknown>
  if (!isOptionalString(encryptedEmail) || !isOptionalString(encryptedPassword)) {
    throw new MalformedCredentialsError()
  }
  return { encryptedEmail, encryptedPassword }
}

function isOptionalString(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string'
}

import type { SchemaObject } from 'ajv'
import { WIDGET_SIZES, type WindowMode } from '../shared/widget'

const WINDOW_MODES = Object.keys(WIDGET_SIZES) as WindowMode[]

/**
 * Cmd on macOS, Ctrl elsewhere. Not Ctrl+Alt+<key>: on Windows that is AltGr, which French keyboards need for
 * @ # { [ | € and which some layouts use with P. Shift+Space is typed by no layout; the cost is Word's and
 * Writer's non-breaking space, which their French autocorrection already inserts.
 */
export const DEFAULT_GLOBAL_SHORTCUT = 'CommandOrControl+Shift+Space'

export const appStoreSchema: Readonly<Record<string, SchemaObject>> = {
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
      credentials: {
        type: 'object',
        properties: { encryptedEmail: { type: 'string' }, encryptedPassword: { type: 'string' } },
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

/** The whole settings document: the one schema the validator is compiled from. */
export const SETTINGS_SCHEMA: SchemaObject = { $id: 'settings', type: 'object', properties: appStoreSchema }

/** How the validator is compiled, at run time from sources and at build time for the shipped bundle alike. */
export const SETTINGS_VALIDATOR_OPTIONS = {
  allErrors: true,
  useDefaults: true,
  // Our schema is fixed and tested: compiling the meta-schema to check it would only slow every start.
  meta: false,
  validateSchema: false,
} as const

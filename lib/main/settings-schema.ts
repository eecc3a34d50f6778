import type { Static, TObject, TOptional, TProperties, TSchema } from 'typebox'
import * as Type from 'typebox/type'
import { WIDGET_SIZES, type WindowMode } from '../shared/widget'

const WINDOW_MODES = Object.keys(WIDGET_SIZES) as WindowMode[]

/**
 * Cmd on macOS, Ctrl elsewhere. Not Ctrl+Alt+<key>: on Windows that is AltGr, which French keyboards need for
 * @ # { [ | € and which some layouts use with P. Shift+Space is typed by no layout; the cost is Word's and
 * Writer's non-breaking space, which their French autocorrection already inserts.
 */
export const DEFAULT_GLOBAL_SHORTCUT = 'CommandOrControl+Shift+Space'

/** Known to the type only: a key that a file may lack and that then reads as its default. */
interface Defaulted {
  readonly '~defaulted': true
}

/** A key of the file with its default: the validator fills it in, so the settings read always have it. */
function withDefault<S extends TSchema>(schema: S, value: Static<S>): TOptional<S> & Defaulted {
  const key: TSchema = Type.Optional(Object.assign(schema, { default: value }))
  return key as TOptional<S> & Defaulted
}

/** A key of the file without a default: the settings read may lack it. */
function optional<S extends TSchema>(schema: S): TOptional<S> {
  const key: TSchema = Type.Optional(schema)
  return key as TOptional<S>
}

// `type` beside `enum`, as the file's schema has always had it.
const textOf = <V extends string>(values: readonly V[]) => Type.Enum(values, { type: 'string' })

const point = (x: number, y: number) =>
  withDefault(Type.Object({ x: withDefault(Type.Number(), x), y: withDefault(Type.Number(), y) }), {})

export const SETTINGS_SCHEMA_ID = 'settings'

/**
 * The settings file, the one description of it: the validator is compiled from it, and the settings' type and
 * each key path the host reads or writes follow from it.
 */
export const SETTINGS_SCHEMA = Type.Object(
  {
    window: withDefault(
      Type.Object({
        mode: withDefault(textOf(WINDOW_MODES), 'expanded'),
        readyToTrack: withDefault(Type.Boolean(), false),
        position: point(0, 0),
        size: withDefault(
          Type.Object({
            width: withDefault(Type.Number(), 800),
            height: withDefault(Type.Number(), 600),
          }),
          {},
        ),
      }),
      {},
    ),
    user: withDefault(
      Type.Object({
        preferences: withDefault(
          Type.Object({
            theme: withDefault(textOf(['light', 'dark']), 'light'),
            language: withDefault(Type.String(), 'en'),
            globalShortcut: withDefault(Type.String(), DEFAULT_GLOBAL_SHORTCUT),
          }),
          {},
        ),
        // Each value is the Base64 text of the operating system's encryption of the clear value.
        credentials: withDefault(
          Type.Object({
            encryptedEmail: optional(Type.String()),
            encryptedPassword: optional(Type.String()),
          }),
          {},
        ),
      }),
      {},
    ),
    meta: withDefault(Type.Object({ firstRun: withDefault(Type.Boolean(), true) }), {}),
  },
  { $id: SETTINGS_SCHEMA_ID },
)

/** The settings as read: every key with a default is there. */
type SettingsOf<S> =
  S extends TObject<infer Properties extends TProperties>
    ? {
        -readonly [K in keyof Properties as Properties[K] extends Defaulted ? K : never]-?: SettingsOf<
          Properties[K]
        >
      } & {
        -readonly [K in keyof Properties as Properties[K] extends Defaulted ? never : K]?: SettingsOf<
          Properties[K]
        >
      }
    : S extends TSchema
      ? Static<S>
      : never

type Flatten<T> = T extends object ? { [K in keyof T]: Flatten<T[K]> } : T

export type AppStoreSchema = Flatten<SettingsOf<typeof SETTINGS_SCHEMA>>
export type UserEncryptedCredentials = AppStoreSchema['user']['credentials']

/** How the validator is compiled, at run time from sources and at build time for the shipped bundle alike. */
export const SETTINGS_VALIDATOR_OPTIONS = {
  allErrors: true,
  useDefaults: true,
  // Our schema is fixed and tested: compiling the meta-schema to check it would only slow every start.
  meta: false,
  validateSchema: false,
} as const

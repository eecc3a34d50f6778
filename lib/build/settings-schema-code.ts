import * as settingsSchema from '../main/settings-schema'

/**
 * The settings schema module as plain data: the module that stands for `lib/main/settings-schema.ts` in the
 * shipped main bundle, with the same exports as JSON, so that no schema is built at start.
 */
export function settingsSchemaCode(): string {
  return Object.entries(settingsSchema)
    .map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};`)
    .join('\n')
}

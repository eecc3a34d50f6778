import { Ajv, type SchemaObject } from 'ajv'
import standaloneCode from 'ajv/dist/standalone/index.js'
import { SETTINGS_SCHEMA, SETTINGS_SCHEMA_ID, SETTINGS_VALIDATOR_OPTIONS } from '../main/settings-schema'

/**
 * The settings validator as ajv's standalone code: the module that stands for `lib/main/settings-validator.ts` in
 * the shipped main bundle, exporting the same `validateSettings`, so that no schema is compiled at start.
 */
export function settingsValidatorCode(): string {
  const ajv = new Ajv({ ...SETTINGS_VALIDATOR_OPTIONS, code: { source: true, esm: true } })
  ajv.addSchema(SETTINGS_SCHEMA as SchemaObject)
  return standaloneCode(ajv, { validateSettings: SETTINGS_SCHEMA_ID })
}

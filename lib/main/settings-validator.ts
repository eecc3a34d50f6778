import { Ajv, type SchemaObject, type ValidateFunction } from 'ajv'
import { SETTINGS_SCHEMA, SETTINGS_VALIDATOR_OPTIONS } from './settings-schema'

// Compiled here when the host runs from its sources; the shipped bundle replaces this module with the same
// validator compiled at build time (ajv's standalone code), so a packaged start compiles nothing.
export const validateSettings: ValidateFunction = new Ajv(SETTINGS_VALIDATOR_OPTIONS).compile(
  SETTINGS_SCHEMA as SchemaObject,
)

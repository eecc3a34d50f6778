import type { ValidateFunction } from 'ajv'
import { deleteProperty, setProperty } from 'dot-prop'
import type { TObject, TSchema } from 'typebox'
import { isRecord } from '../shared/records'

export interface SettingsRepair<T> {
  document: T
  /** The dotted keys whose values broke the schema and went back to their defaults. */
  repairedKeys: string[]
  /** The dotted keys the schema does not know: left out of the document. */
  unknownKeys: string[]
  /** Whether the document differs from the file's record: defaults filled in, keys repaired or left out. */
  changed: boolean
}

export interface SettingsRepairRules {
  /** The schema of the whole document, with its defaults. */
  schema: TObject
  /** The one validator of that schema, filling in its defaults and telling every error. */
  validate: ValidateFunction
  /** Keys that, once damaged, take this value rather than their default. */
  damagedValues?: Readonly<Record<string, unknown>>
}

export type RepairSettings<T> = (parsed: unknown) => SettingsRepair<T> | undefined

// Each pass removes what broke the schema at one depth; the schema is three levels deep.
const MAX_PASSES = 4
// Enough to say what a file held in one log line.
const MAX_NAMED_UNKNOWN_KEYS = 10

/**
 * The key-by-key repair of a parsed settings file: only the keys the schema knows are taken, each value that breaks
 * the schema goes back to its default, and everything else is kept. Gives nothing for a file that is not a record.
 * Only the schema's own depth is walked, so a file nested however deep costs no more than the schema.
 */
export function createSettingsRepair<T>({
  schema,
  validate,
  damagedValues = {},
}: SettingsRepairRules): RepairSettings<T> {
  return (parsed) => {
    if (!isRecord(parsed)) return undefined
    const unknownKeys: string[] = []
    const document = knownPart(parsed, schema, [], unknownKeys)
    const taken = JSON.stringify(document)
    const repaired = new Set<string>()
    for (let pass = 0; pass < MAX_PASSES && !validate(document); pass += 1) {
      for (const { instancePath } of validate.errors ?? []) {
        const path = instancePath.split('/').slice(1).map(unescapePointer)
        deleteProperty(document, path)
        repaired.add(path.join('.'))
      }
    }
    if (!validate(document)) return undefined
    for (const [key, value] of Object.entries(damagedValues)) {
      if ([...repaired].some((path) => key === path || key.startsWith(`${path}.`))) {
        setProperty(document, key, value)
      }
    }
    return {
      document: document as T,
      repairedKeys: [...repaired],
      unknownKeys,
      changed: unknownKeys.length > 0 || JSON.stringify(document) !== taken,
    }
  }
}

/** How a log line names the unknown keys: the first few, and how many in all. */
export function describeUnknownKeys(keys: readonly string[]): string {
  const named = keys.slice(0, MAX_NAMED_UNKNOWN_KEYS).join(', ')
  return keys.length > MAX_NAMED_UNKNOWN_KEYS
    ? `${named} and ${keys.length - MAX_NAMED_UNKNOWN_KEYS} more`
    : named
}

/** A fresh record of the keys the schema names; values are shared, never walked further than the schema goes. */
function knownPart(
  value: Record<string, unknown>,
  schema: TObject,
  path: readonly string[],
  unknownKeys: string[],
): Record<string, unknown> {
  const properties: Readonly<Record<string, TSchema>> = schema.properties
  const known: Record<string, unknown> = {}
  for (const key of Object.keys(value)) {
    const child = Object.hasOwn(properties, key) ? properties[key] : undefined
    const entry = value[key]
    if (child === undefined) unknownKeys.push([...path, key].join('.'))
    else if (isObjectSchema(child) && isRecord(entry))
      known[key] = knownPart(entry, child, [...path, key], unknownKeys)
    else known[key] = entry
  }
  return known
}

/**
 * An object's schema, read as JSON Schema says it: the shipped bundle holds the schema as plain data, without the
 * schema library's own marks.
 */
function isObjectSchema(schema: TSchema): schema is TObject {
  return isRecord(schema) && schema.type === 'object' && isRecord(schema.properties)
}

function unescapePointer(segment: string): string {
  return segment.replaceAll('~1', '/').replaceAll('~0', '~')
}

import { Ajv2020 } from 'ajv/dist/2020.js'
import type { Schema } from 'conf'

export interface SettingsRepair<T> {
  document: T
  /** The dotted keys whose values broke the schema and were replaced. */
  repairedKeys: string[]
}

export interface SettingsRepairRules<T> {
  schema: Schema<T>
  /** Merged under the file's groups, as the store merges them. */
  defaults: Partial<T>
  /** Keys that, once damaged, take this value rather than their default. */
  damagedValues?: Readonly<Record<string, unknown>>
}

// Each pass removes what broke the schema at one depth; the schema is three levels deep.
const MAX_PASSES = 4

/**
 * Repairs a parsed settings file key by key: each value that breaks the schema goes back to its default, and
 * everything else is kept. Gives nothing for a file that is not a record at all.
 */
export function createSettingsRepair<T>({
  schema,
  defaults,
  damagedValues = {},
}: SettingsRepairRules<T>): (parsed: unknown) => SettingsRepair<T> | undefined {
  // The same validator and options as the store's own, so that a repaired file is one it accepts.
  const validate = new Ajv2020({ allErrors: true, useDefaults: true }).compile({
    type: 'object',
    properties: schema,
  })
  return (parsed) => {
    if (!isRecord(parsed)) return undefined
    const document: Record<string, unknown> = { ...structuredClone(defaults), ...structuredClone(parsed) }
    const repaired = new Set<string>()
    for (let pass = 0; pass < MAX_PASSES && !validate(document); pass += 1) {
      for (const { instancePath } of validate.errors ?? []) {
        const path = instancePath.split('/').slice(1).map(unescapePointer)
        removeAt(document, path)
        repaired.add(path.join('.'))
      }
    }
    if (!validate(document)) return undefined
    for (const [key, value] of Object.entries(damagedValues)) {
      if ([...repaired].some((path) => key === path || key.startsWith(`${path}.`))) {
        setAt(document, key.split('.'), value)
      }
    }
    return { document: document as T, repairedKeys: [...repaired] }
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function valueAt(document: unknown, path: readonly string[]): unknown {
  return path.reduce<unknown>((node, key) => (isRecord(node) ? node[key] : undefined), document)
}

/** Sets a value at a path, making each missing or non-record group on the way a record. */
export function setAt(document: Record<string, unknown>, path: readonly string[], value: unknown): void {
  const last = path.at(-1)
  if (last === undefined) return
  let node = document
  for (const key of path.slice(0, -1)) {
    const next = node[key]
    if (isRecord(next)) node = next
    else {
      const created: Record<string, unknown> = {}
      node[key] = created
      node = created
    }
  }
  node[last] = value
}

function removeAt(document: Record<string, unknown>, path: readonly string[]): void {
  const parent = valueAt(document, path.slice(0, -1))
  const last = path.at(-1)
  if (isRecord(parent) && last !== undefined) delete parent[last]
}

function unescapePointer(segment: string): string {
  return segment.replaceAll('~1', '/').replaceAll('~0', '~')
}

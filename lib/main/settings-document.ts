import { getProperty, setProperty } from 'dot-prop'
import { describeFailure } from '../shared/failure-text'
import type { Logger } from '../shared/logger'
import {
  type FileStamp,
  SETTINGS_FILE_BOUND_BYTES,
  type SettingsFileAccess,
  sameStamp,
} from './settings-file'
import { describeUnknownKeys, type RepairSettings } from './settings-repair'

export const SETTINGS_UNREADABLE_LINE = 'Settings file could not be read, running on the settings in memory:'
export const SETTINGS_UNSAVED_LINE = 'Settings could not be saved, retrying at the next change:'

export interface SettingsDocumentOptions<T> {
  access: SettingsFileAccess
  /** The settings of a new file. */
  initial: () => T
  /** The settings to run on when the file is there at start but cannot be read. */
  unreadable: () => T
  repair: RepairSettings<T>
  log: Logger
}

/** The dotted paths of a record's keys: `window`, `window.position`, `window.position.x`, … */
export type KeyPath<T> = {
  [K in keyof T & string]: NonNullable<T[K]> extends Record<string, unknown>
    ? K | `${K}.${KeyPath<NonNullable<T[K]>>}`
    : K
}[keyof T & string]

/** The value at a dotted path. */
export type ValueAt<T, P extends string> = P extends `${infer K}.${infer Rest}`
  ? K extends keyof T
    ? ValueAt<NonNullable<T[K]>, Rest>
    : never
  : P extends keyof T
    ? T[P]
    : never

/** The settings by dotted key, each read and written with the type the schema gives it. */
export interface SettingsDocument<T> {
  get<P extends KeyPath<T>>(key: P): ValueAt<T, P>
  /** Sets one dotted key and writes the file; tells whether the change reached the disk. */
  set<P extends KeyPath<T>>(key: P, value: ValueAt<T, P>): boolean
  /** Sets one dotted key only if the change reaches the disk; otherwise the key keeps its value, and it throws. */
  setSaved<P extends KeyPath<T>>(key: P, value: ValueAt<T, P>): void
}

/** The change was kept nowhere: the file could not be written. */
export class SettingsNotSavedError extends Error {
  override name = 'SettingsNotSavedError'
}

/**
 * The one owner of the settings file: the settings live in memory and the file is read again only when it changed
 * (its size, modification time or identity), so an outside change is still seen. A file that cannot be read or
 * written never stops the program: it runs on what it has, keeps each change in memory, and writes it all at the
 * next change that can be written. A damaged file, or one that fails anywhere between reading and repairing, is
 * moved aside before anything replaces it; keys this version does not know are copied aside, then left out.
 */
export function openSettingsDocument<T extends object>({
  access,
  initial,
  unreadable: unreadableSettings,
  repair,
  log,
}: SettingsDocumentOptions<T>): SettingsDocument<T> {
  let document: Record<string, unknown> = initial() as Record<string, unknown>
  /** The version of the file the document was read from or written to; undefined until it is known. */
  let stamp: FileStamp | undefined
  /** The file's text as the document last read or wrote it: a file that still holds it has nothing new. */
  let text: string | undefined
  const unsaved = new Map<string, unknown>()
  // Set while the file on disk must not be replaced: it could not be read, or not be moved aside.
  let unreadable = false
  let unknownKeysOnDisk: string[] = []
  const reported = new Set<'read' | 'write'>()
  let opened = false

  const report = (problem: 'read' | 'write', error: unknown): void => {
    if (!reported.has(problem))
      log.error(problem === 'read' ? SETTINGS_UNREADABLE_LINE : SETTINGS_UNSAVED_LINE, describeFailure(error))
    reported.add(problem)
  }

  const withUnsaved = (base: T): Record<string, unknown> => {
    const next = base as Record<string, unknown>
    for (const [key, value] of unsaved) setProperty(next, key, structuredClone(value))
    return next
  }

  const write = (): boolean => access.exclusive(writeOverFile)

  // Another instance may have written since: only this one's own changes go over the file as it is now, so what
  // the other changed (credentials it cleared) stays as it left it.
  const writeOverFile = (): boolean => {
    load()
    if (unreadable) return false
    const next = serializeSettings(document)
    if (next === text && unknownKeysOnDisk.length === 0) {
      unsaved.clear()
      return true
    }
    try {
      if (unknownKeysOnDisk.length > 0 && access.stamp() !== undefined) {
        const copy = access.copyAside('unknown-keys')
        log.warn(
          `Settings file holds keys this version does not know (${describeUnknownKeys(unknownKeysOnDisk)}); ` +
            `copied to ${copy}, then left out.`,
        )
      }
      unknownKeysOnDisk = []
      stamp = access.write(next)
      text = next
      unsaved.clear()
      reported.delete('write')
      return true
    } catch (error) {
      report('write', error)
      return false
    }
  }

  const setAside = (reason: string, repaired: T | undefined): void => {
    const remedy = repaired
      ? 'those keys are back to their defaults'
      : opened
        ? 'keeping the settings in use'
        : 'starting from defaults'
    // What could be repaired is run on even when the file cannot be moved aside (and so stays as it is).
    if (repaired) document = withUnsaved(repaired)
    else if (!opened) document = initial() as Record<string, unknown>
    let movedTo: string
    try {
      movedTo = access.moveAside('invalid')
    } catch (error) {
      unreadable = true
      report('read', error)
      return
    }
    log.error(`Settings file is invalid (${reason}); moved to ${movedTo}, ${remedy}.`)
    reported.delete('read')
    unknownKeysOnDisk = []
    // At once, so that the program's settings are on disk again even if nothing changes before it quits.
    write()
  }

  /** Reads the file; tells whether it lacks what the document holds (a new file, missing defaults). */
  const load = (): boolean => {
    let read: ReturnType<SettingsFileAccess['read']>
    try {
      read = access.read()
    } catch (error) {
      if (!opened) document = unreadableSettings() as Record<string, unknown>
      unreadable = true
      report('read', error)
      return false
    }
    unreadable = false
    if (read.kind === 'missing') {
      stamp = undefined
      text = undefined
      return true
    }
    if (read.kind === 'too-large') {
      setAside(`${read.size} bytes, over the bound of ${SETTINGS_FILE_BOUND_BYTES}`, undefined)
      return false
    }
    if (read.text === text) {
      stamp = read.stamp
      return false
    }
    let repaired: ReturnType<RepairSettings<T>>
    try {
      repaired = repair(JSON.parse(stripByteOrderMark(read.text)))
    } catch (error) {
      setAside(describeFailure(error), undefined)
      return false
    }
    if (repaired === undefined) {
      setAside('not a record of settings', undefined)
      return false
    }
    if (repaired.repairedKeys.length > 0) {
      setAside(`${repaired.repairedKeys.join(', ')} broke the schema`, repaired.document)
      return false
    }
    reported.delete('read')
    document = withUnsaved(repaired.document)
    stamp = read.stamp
    text = read.text
    unknownKeysOnDisk = repaired.unknownKeys
    return repaired.changed
  }

  /** Takes the file again if it changed since it was last read or written, or could not be read. */
  const refresh = (): void => {
    if (!unreadable && stamp !== undefined && sameStamp(access.stamp(), stamp)) return
    load()
  }

  if (load()) write()
  opened = true

  const set = (key: string, value: unknown): boolean => {
    refresh()
    const next = structuredClone(document)
    setProperty(next, key, structuredClone(value))
    const check = repair(next)
    // A value or a key the schema refuses is the caller's mistake: refused, and nothing kept.
    const refused = check === undefined ? ['the settings'] : [...check.repairedKeys, ...check.unknownKeys]
    if (refused.length > 0) {
      throw new Error(`Config schema violation: ${refused.join(', ')}`)
    }
    // The file, unchanged since it was read or written, already holds it (markRunStart at every start, a mode
    // set again): nothing to lock, read again or write.
    if (
      !unreadable &&
      unsaved.size === 0 &&
      unknownKeysOnDisk.length === 0 &&
      serializeSettings(next) === text
    ) {
      document = next
      return true
    }
    unsaved.delete(key)
    unsaved.set(key, structuredClone(value))
    document = next
    return write()
  }

  return {
    get: <P extends KeyPath<T>>(key: P) => {
      refresh()
      return structuredClone(getProperty(document, key)) as ValueAt<T, P>
    },
    set,
    setSaved: (key, value) => {
      const before = structuredClone(getProperty(document, key))
      if (set(key, value)) return
      unsaved.delete(key)
      setProperty(document, key, before)
      throw new SettingsNotSavedError('The settings file could not be written.')
    },
  }
}

/** The file's text: tabs, as the settings have always been written, and a final line break. */
function serializeSettings(document: object): string {
  return `${JSON.stringify(document, undefined, '\t')}\n`
}

// A byte-order mark, as some editors write one, is not part of the settings.
function stripByteOrderMark(text: string): string {
  return text.replace(/^\uFEFF/, '')
}

import { readFileSync, renameSync } from 'node:fs'
import { join } from 'node:path'
import { isDeepStrictEqual } from 'node:util'
import type Conf from 'conf'
import { describeFailure } from '../shared/failure-text'
import type { Logger } from '../shared/logger'
import { type SettingsRepair, setAt, valueAt } from './settings-repair'

export const SETTINGS_UNREADABLE_LINE = 'Settings file could not be read, running on the settings in memory:'
export const SETTINGS_UNSAVED_LINE = 'Settings could not be saved, retrying at the next change:'

/** What the file store does on disk; tests put failures in between. */
export interface SettingsFileAccess {
  readonly path: string
  /** The file's text, or undefined when there is no file. */
  read(): string | undefined
  /** Moves the file away, to the given path. */
  moveAside(to: string): void
  /** Replaces the file with the document, atomically. */
  write(document: object): void
}

/** The settings file through conf: its schema check and its atomic writes. */
export function confFileAccess(
  folder: string,
  fileName: string,
  createConf: () => { store: object },
): SettingsFileAccess {
  const path = join(folder, fileName)
  let conf: { store: object } | undefined
  return {
    path,
    read: () => {
      try {
        return readFileSync(path, 'utf8')
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
        throw error
      }
    },
    moveAside: (to) => renameSync(path, to),
    write: (document) => {
      // Made at the first write that can happen: its constructor reads the file, which may be unreadable at start.
      conf ??= createConf()
      conf.store = document
    },
  }
}

export interface SettingsFileOptions<T> {
  access: SettingsFileAccess
  /** The settings of a new file. */
  initial: () => T
  /** The settings to run on when the file is there at start but cannot be read. */
  unreadable: () => T
  repair: (parsed: unknown) => SettingsRepair<T> | undefined
  log: Logger
  now: () => Date
}

/** Dotted-key reads and writes, as conf offers them. */
export type SettingsAccess<T extends object> = Pick<Conf<T>, 'get' | 'set'>

/**
 * The settings in memory with the file behind them. Every read takes the file again, so an outside change is
 * seen; a file that cannot be read or written never stops the program: it runs on what it has, keeps each change
 * in memory, and writes it all at the next change that can be written. A damaged file is moved aside before
 * anything replaces it.
 */
export function openSettingsFile<T extends object>({
  access,
  initial,
  unreadable: unreadableSettings,
  repair,
  log,
  now,
}: SettingsFileOptions<T>): SettingsAccess<T> {
  let document: T = initial()
  const unsaved = new Map<string, unknown>()
  // Set while the file on disk must not be replaced: it could not be read, or not be moved aside.
  let unreadable = false
  const reported = new Set<'read' | 'write'>()
  let opened = false

  const report = (problem: 'read' | 'write', error: unknown): void => {
    if (!reported.has(problem))
      log.error(problem === 'read' ? SETTINGS_UNREADABLE_LINE : SETTINGS_UNSAVED_LINE, describeFailure(error))
    reported.add(problem)
  }

  const withUnsaved = (base: T): T => {
    const next = structuredClone(base) as Record<string, unknown>
    for (const [key, value] of unsaved) setAt(next, key.split('.'), structuredClone(value))
    return next as T
  }

  const save = (): void => {
    if (unreadable) return
    try {
      access.write(document)
      unsaved.clear()
      reported.delete('write')
    } catch (error) {
      report('write', error)
    }
  }

  const moveAside = (reason: string, remedy: string): boolean => {
    const setAside = `${access.path}.invalid-${now().toISOString().replaceAll(':', '-')}`
    try {
      access.moveAside(setAside)
    } catch (error) {
      unreadable = true
      report('read', error)
      return false
    }
    log.error(`Settings file is invalid (${reason}); moved to ${setAside}, ${remedy}.`)
    return true
  }

  /** Takes the file again; tells whether it lacks what the document holds (a new file, missing defaults). */
  const refresh = (): boolean => {
    let text: string | undefined
    try {
      text = access.read()
    } catch (error) {
      if (!opened) document = unreadableSettings()
      unreadable = true
      report('read', error)
      return false
    }
    unreadable = false
    if (text === undefined) return true
    const parsed = parseSettingsText(text)
    const repaired = parsed.ok ? repair(parsed.value) : undefined
    if (parsed.ok && repaired !== undefined && repaired.repairedKeys.length === 0) {
      reported.delete('read')
      document = withUnsaved(repaired.document)
      return !isDeepStrictEqual(parsed.value, repaired.document)
    }
    const reason = repaired
      ? `${repaired.repairedKeys.join(', ')} broke the schema`
      : parsed.ok
        ? 'not a record of settings'
        : parsed.reason
    const remedy = repaired
      ? 'those keys are back to their defaults'
      : opened
        ? 'keeping the settings in use'
        : 'starting from defaults'
    // What could be repaired is run on even when the file cannot be moved aside (and so stays as it is).
    if (repaired) document = withUnsaved(repaired.document)
    if (!moveAside(reason, remedy)) return false
    reported.delete('read')
    // At once, so that the program's settings are on disk again even if nothing changes before it quits.
    save()
    return false
  }

  if (refresh()) save()
  opened = true

  return {
    get: ((key: string, defaultValue?: unknown) => {
      refresh()
      return structuredClone(valueAt(document, key.split('.')) ?? defaultValue)
    }) as SettingsAccess<T>['get'],
    set: ((key: unknown, value: unknown) => {
      if (typeof key !== 'string') throw new TypeError('Settings are set one dotted key at a time')
      refresh()
      const next = structuredClone(document) as Record<string, unknown>
      setAt(next, key.split('.'), structuredClone(value))
      const check = repair(next)
      // A value the schema refuses is the caller's mistake: refused, as the store refuses it, and nothing kept.
      if (check === undefined || check.repairedKeys.length > 0) {
        throw new Error(`Config schema violation: ${check?.repairedKeys.join(', ') ?? 'the settings'}`)
      }
      unsaved.delete(key)
      unsaved.set(key, structuredClone(value))
      document = next as T
      save()
    }) as SettingsAccess<T>['set'],
  }
}

type Parsed = { ok: true; value: unknown } | { ok: false; reason: string }

// A byte-order mark, as some editors write one, is not part of the settings.
export function parseSettingsText(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(stripByteOrderMark(text)) }
  } catch (error) {
    return { ok: false, reason: describeFailure(error) }
  }
}

export function stripByteOrderMark(text: string): string {
  return text.replace(/^\uFEFF/, '')
}

import { randomBytes } from 'node:crypto'
import {
  closeSync,
  constants,
  copyFileSync,
  fstatSync,
  lstatSync,
  openSync,
  readdirSync,
  readSync,
  renameSync,
  type Stats,
  statSync,
  unlinkSync,
} from 'node:fs'
import { join } from 'node:path'
import writeFileAtomic from 'write-file-atomic'
import { describeFailure } from '../shared/failure-text'
import type { Logger } from '../shared/logger'

/** Far above any settings this program writes; a larger file is not read. */
export const SETTINGS_FILE_BOUND_BYTES = 1_000_000

/** Read and written by its user only, as the log file. */
const NEW_FILE_MODE = 0o600

// A temporary file this recent may belong to a second instance writing right now.
const STALE_TEMPORARY_FILE_AGE_MS = 60_000

/** What tells one version of the file from the next without reading it. */
export interface FileStamp {
  size: number
  mtimeMs: number
  ino: number
}

export type SettingsFileRead =
  { kind: 'missing' } | { kind: 'too-large'; size: number } | { kind: 'text'; text: string; stamp: FileStamp }

/** What the settings document does on disk; tests put failures in between. */
export interface SettingsFileAccess {
  readonly path: string
  /** The stamp of the file as it stands, without opening it; undefined when there is no file. */
  stamp(): FileStamp | undefined
  /** Reads the file; throws when it cannot be read, or is not a regular file. */
  read(): SettingsFileRead
  /** Moves the file away to a new set-aside copy of the given kind, and tells its path. */
  moveAside(kind: SetAsideKind): string
  /** Copies the file to a new set-aside copy of the given kind, and tells its path. */
  copyAside(kind: SetAsideKind): string
  /** Replaces the file with the document, atomically, and tells the stamp of what it wrote. */
  write(document: object): FileStamp | undefined
}

export type SetAsideKind = 'invalid' | 'unknown-keys'

/** The file is a FIFO, a device, a socket or a folder: it is never opened or replaced. */
export class NotRegularFileError extends Error {
  override name = 'NotRegularFileError'
}

/** The settings file of a folder on disk. */
export function diskSettingsFile(folder: string, fileName: string, now: () => Date): SettingsFileAccess {
  const path = join(folder, fileName)
  // Unique even for two copies made in the same instant, by this process or another.
  const setAsidePath = (kind: SetAsideKind) =>
    `${path}.${kind}-${now().toISOString().replaceAll(':', '-')}-${randomBytes(4).toString('hex')}`
  const currentStamp = (): FileStamp | undefined => {
    try {
      return stampOf(statSync(path))
    } catch {
      return undefined
    }
  }
  return {
    path,
    stamp: currentStamp,
    read: () => readRegularFile(path),
    moveAside: (kind) => {
      const to = setAsidePath(kind)
      renameSync(path, to)
      return to
    },
    copyAside: (kind) => {
      const to = setAsidePath(kind)
      copyFileSync(path, to, constants.COPYFILE_EXCL)
      return to
    },
    write: (document) => {
      // The file holds the encrypted credentials: a new one is the user's alone; one that is there keeps its mode.
      const options = currentStamp() === undefined ? { mode: NEW_FILE_MODE } : {}
      writeFileAtomic.sync(path, `${JSON.stringify(document, undefined, '\t')}\n`, options)
      return currentStamp()
    },
  }
}

/**
 * Reads a regular file of at most the bound. A FIFO or a device is never opened (a FIFO would block the open, a
 * device never ends), and the open does not block should the file change into one in between.
 */
function readRegularFile(path: string): SettingsFileRead {
  let found: Stats
  try {
    const link = lstatSync(path)
    found = link.isSymbolicLink() ? statSync(path) : link
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' }
    throw error
  }
  if (!found.isFile()) throw new NotRegularFileError(`${path} is ${kindOf(found)}, not a regular file`)
  if (found.size > SETTINGS_FILE_BOUND_BYTES) return { kind: 'too-large', size: found.size }
  const fd = openSync(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0))
  try {
    const opened = fstatSync(fd)
    if (!opened.isFile()) throw new NotRegularFileError(`${path} is ${kindOf(opened)}, not a regular file`)
    // One byte past the bound tells a file that grew since.
    const buffer = Buffer.alloc(Math.min(opened.size, SETTINGS_FILE_BOUND_BYTES) + 1)
    let length = 0
    for (let read = -1; read !== 0 && length < buffer.length; length += read) {
      read = readSync(fd, buffer, length, buffer.length - length, length)
    }
    if (length > SETTINGS_FILE_BOUND_BYTES) return { kind: 'too-large', size: length }
    return { kind: 'text', text: buffer.toString('utf8', 0, length), stamp: stampOf(opened) }
  } finally {
    closeSync(fd)
  }
}

function stampOf({ size, mtimeMs, ino }: Stats): FileStamp {
  return { size, mtimeMs, ino }
}

export function sameStamp(a: FileStamp | undefined, b: FileStamp | undefined): boolean {
  return (
    a === b ||
    (a !== undefined && b !== undefined && a.size === b.size && a.mtimeMs === b.mtimeMs && a.ino === b.ino)
  )
}

function kindOf(stats: Stats): string {
  if (stats.isDirectory()) return 'a folder'
  if (stats.isFIFO()) return 'a FIFO'
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device'
  if (stats.isSocket()) return 'a socket'
  return 'not a file'
}

/**
 * Removes the temporary files that an interrupted write left beside the settings file. Each write removes its own
 * when it fails; what is left here belongs to a run that ended, unless it is recent enough to be another
 * instance's write under way, which is kept.
 */
export function removeStaleTemporaryFiles(folder: string, fileName: string, now: Date, log: Logger): void {
  let names: string[]
  try {
    names = readdirSync(folder)
  } catch {
    return
  }
  // Ours are the file's name and a number; the store of earlier versions wrote ".tmp-" and a stamp.
  const temporary = new RegExp(`^${escapeRegExp(fileName)}\\.(\\d+|tmp-[\\w-]+)$`)
  for (const name of names) {
    if (!temporary.test(name)) continue
    const path = join(folder, name)
    try {
      const stats = lstatSync(path)
      if (!stats.isFile() || now.getTime() - stats.mtimeMs < STALE_TEMPORARY_FILE_AGE_MS) continue
      unlinkSync(path)
    } catch (error) {
      log.warn(`Could not remove the leftover settings file ${name}:`, describeFailure(error))
    }
  }
}

function escapeRegExp(text: string): string {
  return text.replaceAll(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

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
  rmSync,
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
// A write holds the lock for milliseconds: one older than this was left by an instance that died writing.
const STALE_LOCK_AGE_MS = 10_000
// Beyond this a held lock is gone around rather than waited for: the program never hangs on its settings.
const LOCK_WAIT_MS = 2000
const LOCK_RETRY_MS = 1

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
  /** Replaces the file with the text, atomically, and tells the stamp of what it wrote. */
  write(text: string): FileStamp | undefined
  /**
   * Runs `change` while no other instance runs one on the same file, so that what one reads to write again is not
   * replaced before it writes. Never waits long: a lock still held after that is gone around.
   */
  exclusive<R>(change: () => R): R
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
    exclusive: (change) => withLock(`${path}.lock`, change),
    write: (text) => {
      // The file holds the encrypted credentials: a new one is the user's alone; one that is there keeps its mode.
      const options = currentStamp() === undefined ? { mode: NEW_FILE_MODE } : {}
      writeFileAtomic.sync(path, text, options)
      return currentStamp()
    },
  }
}

// Locks this process holds: a change may write within itself (a damaged file set aside, then replaced).
const heldLocks = new Set<string>()

function withLock<R>(lockPath: string, change: () => R): R {
  if (heldLocks.has(lockPath)) return change()
  const deadline = Date.now() + LOCK_WAIT_MS
  for (;;) {
    try {
      closeSync(openSync(lockPath, 'wx', NEW_FILE_MODE))
      break
    } catch (error) {
      // A folder where no lock can be made (read-only, gone) cannot be written either: the change says so itself.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || Date.now() > deadline) return change()
      if (isStaleLock(lockPath)) rmSync(lockPath, { force: true })
      else Atomics.wait(RETRY_WAIT, 0, 0, LOCK_RETRY_MS)
    }
  }
  heldLocks.add(lockPath)
  try {
    return change()
  } finally {
    heldLocks.delete(lockPath)
    rmSync(lockPath, { force: true })
  }
}

const RETRY_WAIT = new Int32Array(new SharedArrayBuffer(4))

function isStaleLock(lockPath: string): boolean {
  try {
    return Date.now() - statSync(lockPath).mtimeMs > STALE_LOCK_AGE_MS
  } catch {
    return false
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

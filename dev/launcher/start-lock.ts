import { randomBytes } from 'node:crypto'
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmdirSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs'
import { join } from 'node:path'

export type StartLock = { held: true; release(): void } | { held: false; holder: number }

// Each step either makes progress (a gone holder removed) or meets a live holder: a few suffice.
const ATTEMPTS = 5

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

const errorCode = (error: unknown): string | undefined => (error as NodeJS.ErrnoException).code

/** The process number an entry is named after (`<pid>.<random>`); undefined for a name of another form. */
function pidOfEntry(name: string): number | undefined {
  const pid = Number(/^(\d+)\./.exec(name)?.[1])
  return Number.isInteger(pid) && pid > 0 ? pid : undefined
}

/** A lock written whole as a file holding its process number, as launchers before this one left it. */
function pidOfFile(path: string): number | undefined {
  try {
    const pid = Number.parseInt(readFileSync(path, 'utf8'), 10)
    return Number.isInteger(pid) && pid > 0 ? pid : undefined
  } catch {
    return undefined
  }
}

const ignoring =
  (...codes: string[]) =>
  (error: unknown): void => {
    if (!codes.includes(errorCode(error) ?? '')) throw error
  }

/**
 * What stands at the lock's place once the rename onto it failed: the live holder's number, or undefined once
 * every holder there has gone and is removed, so that the rename can be tried again.
 */
function liveHolder(path: string): number | undefined {
  let entries: string[]
  try {
    entries = readdirSync(path)
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined
    if (errorCode(error) !== 'ENOTDIR') throw error
    const pid = pidOfFile(path)
    // A file still being written by the launcher that made it is alive by definition.
    if (pid === undefined || isRunning(pid)) return pid ?? 0
    // Unlinking never removes a folder: a lock that replaced the file meanwhile stays.
    try {
      unlinkSync(path)
    } catch (unlinkError) {
      ignoring('ENOENT', 'EISDIR', 'EPERM')(unlinkError)
    }
    return undefined
  }
  for (const name of entries) {
    const pid = pidOfEntry(name)
    if (pid === undefined || isRunning(pid)) return pid ?? 0
  }
  // By their own names, which no later holder shares: a launcher late to remove them removes nothing else.
  for (const name of entries) {
    try {
      unlinkSync(join(path, name))
    } catch (error) {
      ignoring('ENOENT')(error)
    }
  }
  return undefined
}

/**
 * Takes the lock for this process, or names the live process that holds it. The lock is a folder holding one
 * entry, named after its holder's process and a random part. A launcher makes such a folder under a fresh name,
 * then renames it onto the lock's place: the rename fails while the place holds an entry, so of launchers started
 * at once exactly one gets through, over a lock whose holder has gone as over none.
 */
export function takeStartLock(path: string, pid = process.pid): StartLock {
  const entry = `${pid}.${randomBytes(8).toString('hex')}`
  const fresh = `${path}.${entry}`
  mkdirSync(fresh)
  try {
    writeFileSync(join(fresh, entry), `${pid}\n`, { flag: 'wx' })
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      try {
        renameSync(fresh, path)
        return heldLock(path, entry)
      } catch (error) {
        // ENOTEMPTY or EEXIST: a holder's entry is there; ENOTDIR: a lock file of an earlier launcher.
        ignoring('ENOTEMPTY', 'EEXIST', 'ENOTDIR')(error)
      }
      const live = liveHolder(path)
      if (live !== undefined) return { held: false, holder: live }
    }
    return { held: false, holder: 0 }
  } finally {
    rmSync(fresh, { recursive: true, force: true })
  }
}

function heldLock(path: string, entry: string): StartLock {
  let released = false
  return {
    held: true,
    release: () => {
      if (released) return
      released = true
      try {
        unlinkSync(join(path, entry))
      } catch (error) {
        // Not ours any more: nothing of ours to remove.
        if (errorCode(error) === 'ENOENT') return
        throw error
      }
      // Another launcher may have taken the emptied place already: its lock stays.
      try {
        rmdirSync(path)
      } catch (error) {
        ignoring('ENOENT', 'ENOTEMPTY', 'EEXIST')(error)
      }
    },
  }
}

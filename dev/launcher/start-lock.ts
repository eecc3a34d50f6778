import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs'

export type StartLock = { held: true; release(): void } | { held: false; holder: number }

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

function holderOf(path: string): number | undefined {
  try {
    const pid = Number.parseInt(readFileSync(path, 'utf8'), 10)
    return Number.isInteger(pid) && pid > 0 ? pid : undefined
  } catch {
    return undefined
  }
}

/**
 * Takes the lock file for this process, or names the live process that holds it. Creating the file is the atomic
 * step: of two launchers started at once, one creates it and the other finds it. A lock left by a process that has
 * gone (a killed terminal) is taken over.
 */
export function takeStartLock(path: string, pid = process.pid): StartLock {
  for (let attempt = 0; attempt < 2; attempt++) {
    let fd: number
    try {
      fd = openSync(path, 'wx', 0o644)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      const holder = holderOf(path)
      // A holder still writing its number is alive by definition.
      if (holder === undefined || isRunning(holder)) return { held: false, holder: holder ?? 0 }
      rmSync(path, { force: true })
      continue
    }
    writeSync(fd, `${pid}\n`)
    closeSync(fd)
    let released = false
    return {
      held: true,
      release: () => {
        if (released) return
        released = true
        if (holderOf(path) === pid) rmSync(path, { force: true })
      },
    }
  }
  return { held: false, holder: holderOf(path) ?? 0 }
}

import { mkdir, open, rm } from 'node:fs/promises'
import { join } from 'node:path'

// Chromium's profile alone writes megabytes at start: a folder that takes less than this is as good as full.
const PROBE_BYTES = 1024 * 1024

export interface UserDataFolderFiles {
  mkdir: typeof mkdir
  open: typeof open
  rm: typeof rm
}

/**
 * Why the desktop cannot run on this user-data folder, or undefined when it can: created if need be, then written
 * and flushed to disk. Chromium on a folder that it cannot write shows no window and never says why.
 */
export async function userDataFolderProblem(
  folder: string,
  files: UserDataFolderFiles = { mkdir, open, rm },
): Promise<string | undefined> {
  const probe = join(folder, `.write-check-${process.pid}`)
  try {
    await files.mkdir(folder, { recursive: true })
    const handle = await files.open(probe, 'w')
    try {
      // Written whole: a nearly full disk takes part of a single write without an error.
      await handle.writeFile(Buffer.alloc(PROBE_BYTES))
      await handle.sync()
    } finally {
      await handle.close()
    }
    return undefined
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unknown error'
    return `the user-data folder ${folder} cannot be written (${code}${code === 'ENOSPC' ? ': the disk is full' : ''}); choose another with --user-data=DIR`
  } finally {
    await files.rm(probe, { force: true }).catch(() => {})
  }
}

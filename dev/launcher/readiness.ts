import { readFile } from 'node:fs/promises'
import type { JournalEntry } from '../desktop/journal'

const POLL_MS = 100

const pause = () => new Promise((resolve) => setTimeout(resolve, POLL_MS))

/**
 * Polls until `ready` answers true; gives up (false) as soon as `stillRunning` answers false, or (throws) after
 * the deadline.
 */
export async function pollUntil(
  what: string,
  ready: () => Promise<boolean>,
  stillRunning: () => boolean,
  timeoutMs: number,
): Promise<boolean> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (!stillRunning()) return false
    if (await ready()) return true
    await pause()
  }
  throw new Error(`${what} within ${Math.round(timeoutMs / 1000)} s`)
}

/** An address of the backend that answers once it listens: the launcher and the desktop both wait on it. */
export const backendProbeUrl = (origin: string): string => `${origin}/v1/download/version`

export async function backendAnswers(origin: string): Promise<boolean> {
  try {
    await fetch(backendProbeUrl(origin))
    return true
  } catch {
    return false
  }
}

/** Whether the simulated desktop's journal holds the main window's first showing. */
export async function mainWindowShown(journalFile: string): Promise<boolean> {
  let text: string
  try {
    text = await readFile(journalFile, 'utf8')
  } catch {
    return false
  }
  // A line still being written is skipped: the next poll reads it whole.
  return text.split('\n').some((line) => {
    try {
      const entry = JSON.parse(line) as Partial<Extract<JournalEntry, { kind: 'window' }>>
      return entry.kind === 'window' && entry.id === 'main' && entry.event === 'shown'
    } catch {
      return false
    }
  })
}

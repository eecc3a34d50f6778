import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { archivedLogFilePath } from '../../lib/main/log-file'
import { createRecordingLogger } from '../../lib/shared/logger.testing'
import { Journal, type JournalEntry, journalArgs, journalFileProblem } from './journal'

const shown: JournalEntry = {
  kind: 'window',
  id: 'main',
  event: 'shown',
  x: 1510,
  y: 330,
  width: 400,
  height: 700,
}
const isShown = (entry: JournalEntry) => entry.kind === 'window' && entry.event === 'shown'

afterEach(() => {
  vi.useRealTimers()
})

function inScratchFolder(run: (folder: string) => void): void {
  const folder = mkdtempSync(join(tmpdir(), 'pravelo-journal-'))
  try {
    run(folder)
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}

const readEntries = (file: string): JournalEntry[] =>
  readFileSync(file, 'utf8')
    .trimEnd()
    .split('\n')
    .map((line) => JSON.parse(line) as JournalEntry)

describe('journalArgs', () => {
  it('keeps no credential of a storeCredentials request', () => {
    const args = journalArgs('storeCredentials', [{ email: 'a@b.fr', password: 'motdepasse' }])
    expect(JSON.stringify(args)).not.toMatch(/a@b\.fr|motdepasse/)
    expect(args).toHaveLength(1)
  })

  it('keeps the arguments of other operations', () => {
    expect(journalArgs('switchWidgetMode', ['shrink', 'expanded'])).toEqual(['shrink', 'expanded'])
  })
})

describe('journalFileProblem', () => {
  it.each<[string, (folder: string) => string, string | undefined]>([
    ['a new file in a new folder', (folder) => join(folder, 'nouveau', 'journal.jsonl'), undefined],
    ['a folder', (folder) => folder, 'is a folder: give a file, --journal=FILE'],
    [
      'a file under a file',
      (folder) => {
        writeFileSync(join(folder, 'fichier'), '')
        return join(folder, 'fichier', 'sous-dossier', 'journal.jsonl')
      },
      'cannot be written (ENOTDIR); choose another with --journal=FILE',
    ],
  ])('%s', (_, pathIn, problem) => {
    inScratchFolder((folder) => {
      mkdirSync(folder, { recursive: true })
      const path = pathIn(folder)
      const found = journalFileProblem(path)
      if (problem === undefined) expect(found).toBeUndefined()
      else expect(found).toBe(`the journal ${path} ${problem}`)
    })
  })
})

describe('Journal', () => {
  it('appends one JSON object a line to its file', () => {
    const folder = mkdtempSync(join(tmpdir(), 'pravelo-journal-'))
    try {
      const journal = new Journal(join(folder, 'nested', 'journal.jsonl'))
      journal.record({ kind: 'op', name: 'getWindowInfo', args: [] })
      journal.record(shown)
      const lines = readFileSync(join(folder, 'nested', 'journal.jsonl'), 'utf8')
        .trimEnd()
        .split('\n')
      expect(lines.map((line) => JSON.parse(line))).toEqual([
        { kind: 'op', name: 'getWindowInfo', args: [] },
        shown,
      ])
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })

  it('rotates its file at its bound, each file of whole lines, the oldest dropped', () => {
    inScratchFolder((folder) => {
      const file = join(folder, 'start-journal.jsonl')
      const op = (n: number): JournalEntry => ({
        kind: 'op',
        name: `operation-${String(n).padStart(3, '0')}`,
        args: [],
      })
      const lineBytes = JSON.stringify(op(0)).length + 1
      // Three lines a file.
      const journal = new Journal(file, createRecordingLogger('desktop'), {
        maxBytes: lineBytes * 3,
        archivesKept: 2,
      })
      for (let n = 1; n <= 11; n++) journal.record(op(n))
      expect(readdirSync(folder).sort()).toEqual([
        'start-journal.1.jsonl',
        'start-journal.2.jsonl',
        'start-journal.jsonl',
      ])
      expect(readEntries(archivedLogFilePath(file, 2))).toEqual([op(4), op(5), op(6)])
      expect(readEntries(archivedLogFilePath(file, 1))).toEqual([op(7), op(8), op(9)])
      expect(readEntries(file)).toEqual([op(10), op(11)])
      // In memory, everything.
      expect(journal.entries()).toHaveLength(11)
    })
  })

  it('counts what the file already holds towards its bound', () => {
    inScratchFolder((folder) => {
      const file = join(folder, 'journal.jsonl')
      writeFileSync(file, `${JSON.stringify(shown)}\n`.repeat(2))
      new Journal(file, createRecordingLogger('desktop'), { maxBytes: 100, archivesKept: 3 }).record(shown)
      expect(readEntries(archivedLogFilePath(file, 1))).toEqual([shown, shown])
      expect(readEntries(file)).toEqual([shown])
    })
  })

  it('says in one line, once, that its file cannot be written', () => {
    inScratchFolder((folder) => {
      const logger = createRecordingLogger('desktop')
      const journal = new Journal(folder, logger)
      journal.record(shown)
      journal.record(shown)
      expect(logger.lines('error')).toEqual([
        `Simulated desktop: cannot write the journal ${folder} (EISDIR)`,
      ])
    })
  })

  it('finds a past entry and waits for a future one', async () => {
    const journal = new Journal()
    journal.record(shown)
    await expect(journal.waitFor(isShown)).resolves.toEqual(shown)
    const external = journal.waitFor((entry) => entry.kind === 'external')
    journal.record({ kind: 'external', url: 'https://pravelo.fr/' })
    await expect(external).resolves.toEqual({ kind: 'external', url: 'https://pravelo.fr/' })
  })

  it('gives up after its timeout, naming the latest entries', async () => {
    vi.useFakeTimers()
    const journal = new Journal()
    journal.record({ kind: 'op', name: 'zoomIn', args: [] })
    const waiting = journal.waitFor(isShown, 1000)
    vi.advanceTimersByTime(1000)
    await expect(waiting).rejects.toThrow(/within 1000 ms[\s\S]*zoomIn/)
  })
})

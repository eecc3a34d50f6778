import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Journal, type JournalEntry, journalArgs } from './journal'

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

import { spawn } from 'node:child_process'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { JournalEntry } from '../dev/desktop/journal'
import { e2eBuildSettings, slotOf } from './e2e-settings.testing'
import { expect, isMainShown, test } from './fixtures.testing'

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url))

interface Settings {
  window: { position: { x: number; y: number }; readyToTrack: boolean }
  meta: { firstRun: boolean }
}

async function readJournal(file: string): Promise<JournalEntry[]> {
  const text = await readFile(file, 'utf8').catch(() => '')
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as JournalEntry)
}

async function readSettings(userData: string): Promise<Settings> {
  return JSON.parse(await readFile(join(userData, 'config.json'), 'utf8')) as Settings
}

/**
 * What `npm run desktop` runs, until its main window is shown, then stopped with SIGTERM; answers its exit code.
 * Run without npm and the tsx launcher between: npm answers a signal with its own exit code, and the launcher
 * kills a child that is slow to acknowledge a relayed signal.
 */
async function runDesktopOnce(args: string[], journal: string, apiUrl: string): Promise<number | null> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev/desktop/cli.ts', ...args], {
    cwd: repositoryRoot,
    env: { ...process.env, PRAVELO_API_URL: apiUrl },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString()
  })
  child.stderr.on('data', (chunk: Buffer) => {
    output += chunk.toString()
  })
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
  try {
    await expect
      .poll(async () => (await readJournal(journal)).some(isMainShown), {
        message: `the main window is shown; the desktop said:\n${output}`,
        timeout: 30_000,
      })
      .toBe(true)
  } finally {
    child.kill('SIGTERM')
  }
  return exited
}

test.describe('the simulated desktop', () => {
  let userData: string

  test.beforeEach(async () => {
    userData = await mkdtemp(join(tmpdir(), 'pravelo-first-run-'))
  })

  test.afterEach(async () => {
    await rm(userData, { recursive: true, force: true })
  })

  test('the first run sets the bubble place and shows the widget bottom-right; later runs keep the place', async () => {
    const testInfo = test.info()
    const slot = slotOf(testInfo.parallelIndex)
    const apiUrl = e2eBuildSettings(slot.backendPort).apiUrl
    const journal = testInfo.outputPath('journal.jsonl')
    const args = [
      '--headless',
      '--work-area=0,0,1920,1040',
      `--user-data=${userData}`,
      `--journal=${journal}`,
      '--ui-port=0',
      `--ui-dir=${slot.uiDir}`,
    ]

    expect(await runDesktopOnce(args, journal, apiUrl)).toBe(0)
    const first = await readSettings(userData)
    expect(first.window.position).toEqual({ x: 1800, y: 920 })
    expect(first.meta.firstRun).toBe(false)
    expect(first.window.readyToTrack).toBe(false)
    const firstJournal = await readJournal(journal)
    expect(firstJournal.find(isMainShown)).toEqual({
      kind: 'window',
      id: 'main',
      event: 'shown',
      x: 1510,
      y: 330,
      width: 400,
      height: 700,
    })
    expect(firstJournal.at(-1)).toMatchObject({ kind: 'window', id: 'main', event: 'closed' })

    // Where the user last left the bubble, which a second first-run computation would overwrite.
    await writeFile(
      join(userData, 'config.json'),
      JSON.stringify({ ...first, window: { ...first.window, position: { x: 640, y: 480 } } }),
    )
    const secondJournal = testInfo.outputPath('journal-second.jsonl')
    const secondArgs = args.map((arg) => (arg.startsWith('--journal=') ? `--journal=${secondJournal}` : arg))
    expect(await runDesktopOnce(secondArgs, secondJournal, apiUrl)).toBe(0)
    const second = await readSettings(userData)
    expect(second.window.position).toEqual({ x: 640, y: 480 })
    expect(second.meta.firstRun).toBe(false)
    expect(second.window.readyToTrack).toBe(false)
    expect((await readJournal(secondJournal)).find(isMainShown)).toMatchObject({ x: 1510, y: 330 })
  })
})

import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process'
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface, type Interface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { takeStartLock } from './start-lock'

let folder: string
let lock: string

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'pravelo-lock-'))
  lock = join(folder, '.data.lock')
})

afterEach(async () => {
  await rm(folder, { recursive: true, force: true })
})

// A process number that runs nothing: past the largest Linux allows.
const GONE_PID = 4_194_305

// Each way a launcher that has gone can leave the lock.
const goneHolders: [string, (lock: string) => Promise<unknown>][] = [
  ['the lock it held', async (lock) => takeStartLock(lock, GONE_PID)],
  ['a lock file, as earlier launchers wrote it', (lock) => writeFile(lock, `${GONE_PID}\n`)],
  ['an emptied lock, a take-over cut short', (lock) => mkdir(lock)],
]

describe('takeStartLock', () => {
  it('is held by one process at a time, and free again once released', () => {
    const first = takeStartLock(lock)
    expect(first.held).toBe(true)
    expect(takeStartLock(lock, process.pid + 1)).toEqual({ held: false, holder: process.pid })
    if (first.held) first.release()
    const again = takeStartLock(lock)
    expect(again.held).toBe(true)
    if (again.held) again.release()
  })

  it.each(goneHolders)('takes over the lock of a launcher that has gone: %s', async (_, leave) => {
    await leave(lock)
    const taken = takeStartLock(lock)
    expect(taken.held).toBe(true)
    if (taken.held) taken.release()
    // Nothing left beside it either.
    expect(await readdir(folder)).toEqual([])
  })

  it.each<[string, (lock: string) => Promise<unknown>, number]>([
    ['the lock', async (lock) => takeStartLock(lock, process.ppid), process.ppid],
    [
      'a lock file, as earlier launchers wrote it',
      (lock) => writeFile(lock, `${process.ppid}\n`),
      process.ppid,
    ],
    ['a lock file still being written', (lock) => writeFile(lock, ''), 0],
  ])('while a live launcher holds %s, refuses naming it', async (_, leave, holder) => {
    await leave(lock)
    expect(takeStartLock(lock)).toEqual({ held: false, holder })
    expect(takeStartLock(lock)).toEqual({ held: false, holder })
  })

  it('leaves a lock file of a live launcher as it was', async () => {
    await writeFile(lock, `${process.ppid}\n`)
    takeStartLock(lock)
    expect(await readFile(lock, 'utf8')).toBe(`${process.ppid}\n`)
  })

  it('releases only its own lock, once', () => {
    const first = takeStartLock(lock)
    if (!first.held) throw new Error('not taken')
    first.release()
    const second = takeStartLock(lock, process.ppid)
    first.release()
    expect(takeStartLock(lock)).toEqual({ held: false, holder: process.ppid })
    if (second.held) second.release()
  })
})

const RACERS = 8
const ROUNDS = 10

interface Racers {
  /** Says a line to every racer and answers each one's reply, in the racers' order. */
  ask(line: string): Promise<string[]>
  stop(): void
}

/** Launchers in processes of their own, each trying the lock on a line `take` and releasing it on `release`. */
async function startRacers(lockPath: string): Promise<Racers> {
  const module = fileURLToPath(new URL('./start-lock.ts', import.meta.url))
  const script = `import { createInterface } from 'node:readline'
import { takeStartLock } from ${JSON.stringify(module)}
let lock
createInterface({ input: process.stdin }).on('line', (line) => {
  if (line === 'take') {
    lock = takeStartLock(${JSON.stringify(lockPath)})
    console.log(lock.held ? 'held' : 'refused')
  } else {
    if (lock?.held) lock.release()
    console.log('released')
  }
})
console.log('ready')`
  const racers: ChildProcessWithoutNullStreams[] = Array.from({ length: RACERS }, () =>
    spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]),
  )
  const readers: Interface[] = racers.map((racer) => createInterface({ input: racer.stdout }))
  const ended = new Promise<never>((_, reject) => {
    for (const racer of racers) racer.once('exit', (code) => reject(new Error(`a racer ended (${code})`)))
  })
  ended.catch(() => {})
  const replies = () =>
    Promise.race([
      Promise.all(readers.map((reader) => new Promise<string>((resolve) => reader.once('line', resolve)))),
      ended,
    ])
  await replies()
  return {
    ask: (line) => {
      const answered = replies()
      for (const racer of racers) racer.stdin.write(`${line}\n`)
      return answered
    },
    stop: () => {
      for (const racer of racers) racer.kill('SIGKILL')
    },
  }
}

describe('launchers started at the same moment', () => {
  it.each(goneHolders)(
    'let exactly one through, round after round, over a launcher that has gone: %s',
    async (_, leave) => {
      const racers = await startRacers(lock)
      try {
        for (let round = 0; round < ROUNDS; round++) {
          await leave(lock)
          // Asked together, once every racer is running: they meet at the lock within the same moment.
          const answers = await racers.ask('take')
          expect(
            answers.filter((answer) => answer === 'held'),
            `round ${round + 1}`,
          ).toHaveLength(1)
          await racers.ask('release')
          expect(await readdir(folder)).toEqual([])
        }
      } finally {
        racers.stop()
      }
    },
    90_000,
  )
})

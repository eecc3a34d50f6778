import { spawn } from 'node:child_process'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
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

describe('takeStartLock', () => {
  it('is held by one process at a time, and free again once released', async () => {
    const first = takeStartLock(lock)
    expect(first.held).toBe(true)
    expect(await readFile(lock, 'utf8')).toBe(`${process.pid}\n`)
    expect(takeStartLock(lock, process.pid + 1)).toEqual({ held: false, holder: process.pid })
    if (first.held) first.release()
    const again = takeStartLock(lock)
    expect(again.held).toBe(true)
    if (again.held) again.release()
  })

  it('takes over a lock whose process has gone', async () => {
    await writeFile(lock, `${GONE_PID}\n`)
    const taken = takeStartLock(lock)
    expect(taken.held).toBe(true)
    if (taken.held) taken.release()
  })

  it('releases only its own lock', async () => {
    const taken = takeStartLock(lock)
    await writeFile(lock, `${process.ppid}\n`)
    if (taken.held) taken.release()
    expect(await readFile(lock, 'utf8')).toBe(`${process.ppid}\n`)
  })

  it('of launchers started at the same moment, lets exactly one through', async () => {
    const module = fileURLToPath(new URL('./start-lock.ts', import.meta.url))
    // Each racer stays until every one has answered, so that a slow start cannot find the winner gone.
    const script = `import { takeStartLock } from ${JSON.stringify(module)}
const lock = takeStartLock(${JSON.stringify(lock)})
console.log(lock.held ? 'held' : 'refused')
setInterval(() => {}, 1000)`
    const racers = Array.from({ length: 4 }, () =>
      spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]),
    )
    try {
      const answers = await Promise.all(
        racers.map(
          (child) =>
            new Promise<string>((resolve, reject) => {
              child.stdout.once('data', (data: Buffer) => resolve(data.toString().trim()))
              child.once('error', reject)
              child.once('exit', (code) => reject(new Error(`racer ended (${code}) before answering`)))
            }),
        ),
      )
      expect(answers.sort()).toEqual(['held', 'refused', 'refused', 'refused'])
    } finally {
      for (const child of racers) child.kill('SIGKILL')
    }
  }, 30_000)
})

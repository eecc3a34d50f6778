import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { findTakenPort } from '../backend/loopback-server'
import { takeStartLock } from './start-lock'

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url))
const held: Server[] = []

async function holdPort(): Promise<number> {
  const server = createServer()
  held.push(server)
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve))
  const address = server.address()
  if (typeof address !== 'object' || address === null) throw new Error('No port')
  return address.port
}

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const port = await holdPort()
  await new Promise((resolve) => held.pop()?.close(resolve))
  return port
}

const scratchFolders: string[] = []

/** A data folder of the test's own, in a scratch folder removed after it. */
async function dataFolder(): Promise<string> {
  const scratch = await mkdtemp(join(tmpdir(), 'pravelo-start-'))
  scratchFolders.push(scratch)
  return join(scratch, 'data')
}

afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))))
  await Promise.all(scratchFolders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })))
})

describe('findTakenPort', () => {
  it('names the port that something listens on, and none when all are free', async () => {
    const free = await freePort()
    const taken = await holdPort()
    expect(await findTakenPort([free, taken])).toBe(taken)
    expect(await findTakenPort([free])).toBeUndefined()
  })
})

describe('npm start with a backend port that is not one', () => {
  it('stops in one line naming the setting, with a usage exit', () => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'dev/start.ts'], {
      cwd: repositoryRoot,
      env: { ...process.env, PRAVELO_BACKEND_PORT: '80a' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(result.status).toBe(2)
    expect(`${result.stdout}${result.stderr}`.trim().split('\n')).toEqual([
      'npm start: PRAVELO_BACKEND_PORT must be a port number, got "80a".',
    ])
  }, 60_000)
})

describe('npm start beside a running Pravelo', () => {
  // Starts the launcher in a process of its own: seconds when quiet, far more on a busy machine.
  it('stops before building, in one line naming the taken port, with a failure exit', async () => {
    const dataDir = await dataFolder()
    const taken = await holdPort()
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'dev/start.ts'], {
      cwd: repositoryRoot,
      // A data folder and so a lock of its own: a developer's running Pravelo holds the repository's.
      env: { ...process.env, PRAVELO_BACKEND_PORT: String(taken), PRAVELO_START_DATA: dataDir },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(result.status).toBe(1)
    const lines = `${result.stdout}${result.stderr}`.trim().split('\n')
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`port ${taken} .*another Pravelo may be running`)),
    ])
    // Released on the way out.
    expect(existsSync(`${dataDir}.lock`)).toBe(false)
  }, 60_000)

  it('while another launcher holds the lock, stops in one line naming it, and leaves its lock alone', async () => {
    const dataDir = await dataFolder()
    // This test's own process stands for the launcher that got there first.
    const first = takeStartLock(`${dataDir}.lock`)
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'dev/start.ts'], {
      cwd: repositoryRoot,
      env: { ...process.env, PRAVELO_BACKEND_PORT: String(await freePort()), PRAVELO_START_DATA: dataDir },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(result.status).toBe(1)
    expect(`${result.stdout}${result.stderr}`.trim().split('\n')).toEqual([
      expect.stringMatching(new RegExp(`another npm start is running \\(process ${process.pid}\\)`)),
    ])
    expect(takeStartLock(`${dataDir}.lock`, process.pid + 1)).toEqual({ held: false, holder: process.pid })
    if (first.held) first.release()
  }, 60_000)
})

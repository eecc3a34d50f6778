import { type ChildProcess, spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'
import { findTakenPort, listenOnLocalhost } from '../dev/backend/loopback-server'
import { e2eBuildSettings, slotOf } from './e2e-settings.testing'

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url))

/** Each process's parent and state, from the process table. */
function processTable(): Map<number, { parent: number; state: string }> {
  const table = new Map<number, { parent: number; state: string }>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      // "pid (name) state ppid …": the name may hold spaces and parentheses, the rest follows its last one.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      const [state = '', parent = ''] = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      table.set(Number(name), { parent: Number(parent), state })
    } catch {
      // Ended while the table was read.
    }
  }
  return table
}

function descendantsOf(pid: number): number[] {
  const table = processTable()
  const found: number[] = []
  let generation = [pid]
  while (generation.length > 0) {
    const parents = new Set(generation)
    generation = [...table].filter(([, entry]) => parents.has(entry.parent)).map(([child]) => child)
    found.push(...generation)
  }
  return found
}

/** Still running: present and not a zombie that nobody has reaped yet (it runs nothing). */
function stillRunning(pids: readonly number[]): number[] {
  const table = processTable()
  return pids.filter((pid) => {
    const state = table.get(pid)?.state
    return state !== undefined && state !== 'Z'
  })
}

async function freePort(): Promise<number> {
  const server = await listenOnLocalhost(0, () => {})
  await server.stop()
  return server.port
}

interface RunningLauncher {
  process: ChildProcess
  output(): string
  exited: Promise<number | null>
}

/** `npm start` without npm between (npm answers a signal with its own exit code), once its welcome is printed. */
async function startLauncher(env: NodeJS.ProcessEnv): Promise<RunningLauncher> {
  const launcher = spawn(process.execPath, ['--import', 'tsx', 'dev/start.ts'], {
    cwd: repositoryRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const exited = new Promise<number | null>((resolve) => launcher.once('exit', resolve))
  const welcomed = new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Pravelo is running.')) resolve()
    }
    launcher.stdout.on('data', read)
    launcher.stderr.on('data', read)
    void exited.then((code) => reject(new Error(`npm start ended (${code}) before its welcome:\n${output}`)))
  })
  await welcomed
  return { process: launcher, output: () => output, exited }
}

test.describe('npm start', () => {
  test.skip(process.platform !== 'linux', 'reads the process table of /proc')
  let dataParent: string

  test.beforeEach(async () => {
    dataParent = await mkdtemp(join(tmpdir(), 'pravelo-start-'))
  })

  test.afterEach(async () => {
    await rm(dataParent, { recursive: true, force: true })
  })

  test('killed outright leaves nothing running, and the next npm start finds its ports and its lock free', async () => {
    // Two whole starts and their ends: seconds each when quiet, far more on a busy machine.
    test.setTimeout(180_000)
    const slot = slotOf(test.info().parallelIndex)
    const uiPort = await freePort()
    const ports = [slot.backendPort, uiPort]
    const build = e2eBuildSettings(slot.backendPort)
    // What the launcher writes, the UI it serves and its ports are the test's own, none of the developer's.
    const env = {
      ...process.env,
      PRAVELO_START_DATA: join(dataParent, 'data'),
      PRAVELO_START_UI: slot.uiDir,
      PRAVELO_DESKTOP_UI_PORT: String(uiPort),
      PRAVELO_BACKEND_PORT: String(slot.backendPort),
      PRAVELO_API_URL: build.apiUrl,
      PRAVELO_ANALYTICS_HOST: build.analyticsHost,
    }

    const first = await startLauncher(env)
    const pid = first.process.pid ?? 0
    const started = descendantsOf(pid)
    // The backend, the desktop and the desktop's Chromium at least, on both ports.
    expect(started.length, first.output()).toBeGreaterThanOrEqual(3)
    expect(await findTakenPort([slot.backendPort])).toBe(slot.backendPort)
    expect(await findTakenPort([uiPort])).toBe(uiPort)

    first.process.kill('SIGKILL')
    await first.exited
    await expect
      .poll(() => stillRunning(started), { message: 'what the killed launcher started', timeout: 30_000 })
      .toEqual([])
    await expect
      .poll(() => findTakenPort(ports), { message: 'a port still taken', timeout: 10_000 })
      .toBeUndefined()

    const second = await startLauncher(env)
    expect(second.output()).not.toMatch(/another npm start is running|is taken/)
    const startedAgain = descendantsOf(second.process.pid ?? 0)
    second.process.kill('SIGTERM')
    expect(await second.exited).toBe(0)
    expect(second.output()).toContain('Pravelo stopped.')
    await expect.poll(() => stillRunning(startedAgain), { timeout: 30_000 }).toEqual([])
  })
})

import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { type ChildExit, type ChildSpec, createSupervisor } from './processes'

// Prints its name when asked to stop, and ends after the given delay.
const child = (name: string, exitDelayMs: number): ChildSpec => ({
  label: name,
  command: process.execPath,
  args: [
    '-e',
    `process.on('SIGTERM', () => { console.log('${name}'); setTimeout(() => process.exit(0), ${exitDelayMs}) }); setInterval(() => {}, 1000); console.log('ready')`,
  ],
  stdio: ['ignore', 'pipe', 'inherit'],
})

function started(process: ReturnType<ReturnType<typeof createSupervisor>['start']>, sink: string[]) {
  return new Promise<void>((resolve) => {
    process.stdout?.on('data', (data: Buffer) => {
      for (const line of data.toString().split('\n').filter(Boolean)) {
        if (line === 'ready') resolve()
        else sink.push(line)
      }
    })
  })
}

describe('createSupervisor', () => {
  it('stops the last started child first, and the next only once it has ended', async () => {
    const supervisor = createSupervisor()
    const stopped: string[] = []
    const backend = supervisor.start(child('backend', 0))
    // Slow to end: stopped at the same time, the backend would be done first.
    const widget = supervisor.start(child('widget', 300))
    await Promise.all([started(backend, stopped), started(widget, stopped)])
    const ends: string[] = []
    backend.once('exit', () => ends.push('backend'))
    widget.once('exit', () => ends.push('widget'))
    await supervisor.stopAll()
    expect(ends).toEqual(['widget', 'backend'])
    expect(stopped).toEqual(['widget', 'backend'])
  })

  it('reports a child that ends by itself, and stops the rest without waiting for it again', async () => {
    const supervisor = createSupervisor()
    const exits: ChildExit[] = []
    supervisor.onUnexpectedExit((exit) => exits.push(exit))
    const failing = supervisor.start({
      label: 'The local backend',
      command: process.execPath,
      args: ['-e', 'process.exit(1)'],
      stdio: 'ignore',
    })
    await new Promise((resolve) => failing.once('exit', resolve))
    const widget = supervisor.start(child('widget', 0))
    await started(widget, [])
    await supervisor.stopAll()
    expect(exits).toEqual([{ label: 'The local backend', code: 1, signal: null }])
    expect(widget.exitCode).toBe(0)
  })

  it('kills a child that outlasts the grace period', async () => {
    const supervisor = createSupervisor({ graceMs: 100 })
    const stubborn = supervisor.start({
      label: 'stubborn',
      command: process.execPath,
      args: ['-e', "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000); console.log('ready')"],
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    await started(stubborn, [])
    await supervisor.stopAll()
    expect(stubborn.signalCode).toBe('SIGKILL')
  })

  it.skipIf(process.platform === 'win32')(
    'stops what a child started as well, even when both ignore the stop signal',
    async () => {
      const supervisor = createSupervisor({ graceMs: 200 })
      const stubbornGrandchild = "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)"
      const parent = supervisor.start({
        label: 'stubborn parent',
        command: process.execPath,
        args: [
          '-e',
          `const { spawn } = require('node:child_process')
process.on('SIGTERM', () => {})
const grandchild = spawn(process.execPath, ['-e', ${JSON.stringify(stubbornGrandchild)}], { stdio: 'ignore' })
console.log(String(grandchild.pid))
setInterval(() => {}, 1000)`,
        ],
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      const grandchildPid = await new Promise<number>((resolve) =>
        parent.stdout?.once('data', (data: Buffer) => resolve(Number(data.toString().trim()))),
      )
      const running = (pid: number) => {
        try {
          process.kill(pid, 0)
        } catch {
          return false
        }
        // A killed process that nobody has reaped yet (no init in a container) is a zombie: it runs nothing.
        const stat = existsSync(`/proc/${pid}/stat`) ? readFileSync(`/proc/${pid}/stat`, 'utf8') : ''
        return !/\) Z /.test(stat)
      }
      expect(running(grandchildPid)).toBe(true)
      await supervisor.stopAll()
      expect(parent.signalCode).toBe('SIGKILL')
      await expect.poll(() => running(grandchildPid)).toBe(false)
    },
  )
})

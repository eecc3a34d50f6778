import { type ChildProcess, type StdioOptions, spawn } from 'node:child_process'
import { createEmitter, type Disposer } from '../../lib/shared/emitter'

export interface ChildSpec {
  /** How the terminal names it: "The local backend". */
  label: string
  command: string
  args: readonly string[]
  stdio: StdioOptions
  cwd?: string
  env?: NodeJS.ProcessEnv
}

export interface ChildExit {
  label: string
  code: number | null
  signal: NodeJS.Signals | null
}

export interface Supervisor {
  start(spec: ChildSpec): ChildProcess
  /** A child that ended while nothing was being stopped. */
  onUnexpectedExit(listener: (exit: ChildExit) => void): Disposer
  /**
   * Stops the children one after another, the last started first, so that each can still reach those it
   * depends on while it shuts down. A child that outlasts the grace period is killed; so is what a child started
   * and left running.
   */
  stopAll(): Promise<void>
  /** Kills whatever still runs, the children's own children too, at once: for a launcher that is exiting. */
  killAll(): void
}

const hasExited = (child: ChildProcess): boolean => child.exitCode !== null || child.signalCode !== null

function exited(child: ChildProcess): Promise<void> {
  if (hasExited(child)) return Promise.resolve()
  return new Promise((resolve) => child.once('exit', () => resolve()))
}

// Each child leads a process group of its own (on POSIX): a signal to the group reaches whatever it started too.
const ownGroup = process.platform !== 'win32'

function signal(child: ChildProcess, name: NodeJS.Signals): void {
  if (!ownGroup || child.pid === undefined) {
    if (!hasExited(child)) child.kill(name)
    return
  }
  try {
    process.kill(-child.pid, name)
  } catch (error) {
    // ESRCH: the whole group has ended.
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error
  }
}

async function stopOne(child: ChildProcess, graceMs: number): Promise<void> {
  if (!hasExited(child)) {
    signal(child, 'SIGTERM')
    let timer: NodeJS.Timeout | undefined
    const killLater = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        signal(child, 'SIGKILL')
        resolve()
      }, graceMs)
    })
    await Promise.race([exited(child), killLater])
    clearTimeout(timer)
    await exited(child)
  }
  // What it started and left behind goes with it.
  signal(child, 'SIGKILL')
}

export function createSupervisor({ graceMs = 10_000 } = {}): Supervisor {
  const children: ChildProcess[] = []
  const unexpectedExit = createEmitter<[ChildExit]>()
  let stopping = false
  return {
    start(spec) {
      // A process group of its own: the terminal's Ctrl+C reaches the launcher only, which stops the children
      // in order instead of all at once.
      const child = spawn(spec.command, [...spec.args], {
        cwd: spec.cwd,
        env: spec.env ?? process.env,
        stdio: spec.stdio,
        detached: ownGroup,
      })
      child.once('exit', (code, signal) => {
        if (!stopping) unexpectedExit.emit({ label: spec.label, code, signal })
      })
      children.push(child)
      return child
    },
    onUnexpectedExit: (listener) => unexpectedExit.on(listener),
    async stopAll() {
      stopping = true
      for (const child of [...children].reverse()) await stopOne(child, graceMs)
    },
    killAll() {
      for (const child of children) signal(child, 'SIGKILL')
    },
  }
}

import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readBackendSettings } from './backend/settings'

// `npm start`: the local backend, the UI built for it, and the widget, under Electron when its binary is there and
// on the simulated desktop otherwise.

const root = fileURLToPath(new URL('..', import.meta.url))
const children: ChildProcess[] = []

function electronBinaryPresent(): boolean {
  // Asking the electron package for its path would try to download the binary: read its launcher's files instead.
  const packageDir = join(root, 'node_modules', 'electron')
  const pathFile = join(packageDir, 'path.txt')
  if (!existsSync(pathFile)) return false
  return existsSync(join(packageDir, 'dist', readFileSync(pathFile, 'utf8').trim()))
}

function run(label: string, command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: process.env })
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.log(`${label} stopped (${signal ?? `exit ${code}`}); stopping the rest.`)
    stop(code ?? 1)
  })
  children.push(child)
  return child
}

async function waitForBackend(origin: string): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    try {
      await fetch(`${origin}/v1/download/version`)
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
  }
  throw new Error(`the local backend did not answer on ${origin} within a minute`)
}

let stopping = false
function stop(code = 0): void {
  if (stopping) return
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 3000).unref()
  Promise.all(children.map((child) => new Promise((resolve) => child.once('exit', resolve)))).then(() =>
    process.exit(code),
  )
}

async function main(): Promise<void> {
  const settings = readBackendSettings()
  const origin = `http://localhost:${settings.port}`
  process.env.PRAVELO_API_URL ??= `${origin}/v1`
  process.once('SIGINT', () => stop(0))
  process.once('SIGTERM', () => stop(0))

  run('The local backend', process.execPath, ['--import', 'tsx', 'dev/backend/cli.ts'])
  await waitForBackend(origin)

  if (electronBinaryPresent()) {
    console.log('Starting the widget under Electron (electron-vite dev)...')
    run('The widget', 'npx', ['electron-vite', 'dev'])
    return
  }
  console.log('No Electron binary here: building the UI and starting the widget on the simulated desktop...')
  const build = spawnSync('npm', ['run', 'build:ui'], { cwd: root, stdio: 'inherit', env: process.env })
  if (build.status !== 0) throw new Error('the UI build failed')
  // Node itself, not a launcher, so that a stop signal reaches the desktop; it runs headless without a display.
  run('The simulated desktop', process.execPath, ['--import', 'tsx', 'dev/desktop/cli.ts'])
  console.log(
    `Sign in with ${settings.demoAccount.email} / ${settings.demoAccount.password} (the demonstration account). Ctrl+C stops everything.`,
  )
}

main().catch((error: unknown) => {
  console.error('npm start failed:', error instanceof Error ? error.message : error)
  stop(1)
})

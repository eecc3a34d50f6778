import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { HELP, USAGE } from './cli-options'

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url))

function runBackend(args: readonly string[]) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'dev/backend/cli.ts', ...args], {
    cwd: repositoryRoot,
    encoding: 'utf8',
    // A backend started by mistake would hold the developer's port 8000: stop it soon.
    timeout: 30_000,
    killSignal: 'SIGKILL',
  })
  return { status: result.status, stdout: result.stdout, stderr: result.stderr }
}

// Each starts the command line in a process of its own: a second when quiet, far more on a busy machine.
describe('npm run backend', () => {
  it('prints its usage and every setting with its default for --help, starting nothing, and exits 0', () => {
    const { status, stdout } = runBackend(['--help'])
    expect(status).toBe(0)
    expect(stdout).toBe(`${HELP}\n`)
  }, 60_000)

  it.each([
    ['--port=9000', "Unknown option '--port'"],
    ['9000', "Unexpected argument '9000'"],
  ])(
    'refuses %s in one line, then its usage, with exit 2',
    (argument, why) => {
      const { status, stderr } = runBackend([argument])
      expect(status).toBe(2)
      expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(why), `Usage: ${USAGE}`])
    },
    60_000,
  )
})

/*
 * Runs the real command line in a child process and checks its exit code and exactly what it
 * prints. The codes tell the outcomes apart: 0 for help, 2 for arguments that do not parse, 1 for
 * a start-up that cannot go on. All the cases end before a desktop starts, so neither a browser
 * nor a backend is needed.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HELP, USAGE } from './cli-options'
import { RECTANGLE_FORM } from './rectangle-text'

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url))
let scratch: string

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'pravelo-desktop-cli-'))
})
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

function runDesktop(args: readonly string[]) {
  // A child still running after 60 s is killed and its status is null, so the exit code check
  // fails instead of hanging.
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'dev/desktop/cli.ts', ...args], {
    cwd: repositoryRoot,
    encoding: 'utf8',
    timeout: 60_000,
  })
  return {
    status: result.status,
    stdout: result.stdout,
    lines: `${result.stdout}${result.stderr}`.trim().split('\n'),
  }
}

// Each starts the command line in a process of its own: a second when quiet, far more on a busy machine.
describe('npm run desktop', () => {
  it('prints its usage and each option for --help, and exits 0', () => {
    const { status, stdout } = runDesktop(['--help'])
    expect(status).toBe(0)
    expect(stdout).toBe(`${HELP}\n`)
  }, 60_000)

  it.each([
    ['--work-area=1e308,0,1920,1040', `--work-area takes ${RECTANGLE_FORM}, not "1e308,0,1920,1040"`],
    ['--work-area=0x400,0,1920,1040', `--work-area takes ${RECTANGLE_FORM}, not "0x400,0,1920,1040"`],
    ['--displays=0,0,1920,1040;1920,0,99999,1040', 'each X,Y,W,H'],
    ['--ui-port=0x10', '--ui-port takes a port number from 0 (any free port) to 65535, not "0x10"'],
    ['--frobnicate', "Unknown option '--frobnicate'"],
  ])(
    'refuses %s in one line, then its usage, with exit 2',
    (argument, why) => {
      const { status, lines } = runDesktop([argument])
      expect(status).toBe(2)
      // Comparing the whole array also proves that nothing else was printed: a stack trace would
      // add lines.
      expect(lines).toEqual([expect.stringContaining(why), `Usage: ${USAGE}`])
    },
    60_000,
  )

  // The arguments are built by functions because this table is evaluated before beforeAll has
  // created the scratch folder.
  it.each<[string, (scratch: string) => string[], RegExp]>([
    [
      'a journal that is a folder',
      (scratch) => [`--journal=${scratch}`],
      /^Simulated desktop: the journal .* is a folder: give a file, --journal=FILE$/,
    ],
    [
      'a UI folder without a built UI',
      (scratch) => [`--ui-dir=${join(scratch, 'nulle-part')}`],
      /^Simulated desktop: .*nulle-part holds no index\.html: build the UI there first \(npm run build:ui -- --outDir=.*\)$/,
    ],
  ])(
    'stops at %s in one line, with exit 1, before starting anything',
    (_, args, line) => {
      // Without --headless, a Linux machine with no display would print one more line and break
      // the one-line check. The journal is checked before the UI folder, so the first case never
      // reaches a UI build.
      const { status, lines } = runDesktop([
        '--headless',
        `--user-data=${join(scratch, 'profil')}`,
        ...args(scratch),
      ])
      expect(status).toBe(1)
      expect(lines).toEqual([expect.stringMatching(line)])
    },
    60_000,
  )
})

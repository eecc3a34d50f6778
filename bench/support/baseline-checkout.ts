import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { cp, mkdir, mkdtemp, readFile, rename, rm, symlink } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const CHECKOUT = fileURLToPath(new URL('../..', import.meta.url))
/** The revision a benchmark compares this checkout with: `PRAVELO_BENCH_BASELINE`, `main` unless told. */
export const BASELINE_REVISION = process.env.PRAVELO_BENCH_BASELINE ?? 'main'

const git = (...args: string[]) => execFileSync('git', args, { cwd: CHECKOUT, encoding: 'utf8' }).trim()

/** The baseline as a report names it: the revision asked for and the commit it stands for. */
export function baselineName(): string {
  return `${BASELINE_REVISION} (${git('rev-parse', '--short', `${BASELINE_REVISION}^{commit}`)})`
}

/**
 * Refuses a baseline that is the build under test: the same tree as this checkout's commit, with nothing changed
 * since. On main the default baseline is main itself, and a bench would compare a build with itself.
 */
export function refuseBaselineUnderTest(): void {
  const baselineTree = git('rev-parse', `${BASELINE_REVISION}^{tree}`)
  const unchanged = git('status', '--porcelain', '--untracked-files=no') === ''
  if (unchanged && baselineTree === git('rev-parse', 'HEAD^{tree}')) {
    throw new Error(
      `The baseline ${baselineName()} is the build under test: set PRAVELO_BENCH_BASELINE to another revision.`,
    )
  }
}

const lockHash = async (folder: string) =>
  createHash('sha256')
    .update(await readFile(join(folder, 'package-lock.json')))
    .digest('hex')
    .slice(0, 16)

/**
 * The dependencies of a checkout: this checkout's own when the lockfiles agree, else the baseline's own set,
 * installed once from the package cache (no install scripts: a build needs none) and kept for the next runs.
 */
async function dependenciesFor(folder: string): Promise<string> {
  const hash = await lockHash(folder)
  if (hash === (await lockHash(CHECKOUT))) return join(CHECKOUT, 'node_modules')
  const kept = join(tmpdir(), `pravelo-bench-modules-${hash}`)
  if (existsSync(join(kept, 'node_modules'))) return join(kept, 'node_modules')
  const scratch = await mkdtemp(join(tmpdir(), 'pravelo-bench-install-'))
  try {
    await cp(join(folder, 'package.json'), join(scratch, 'package.json'))
    await cp(join(folder, 'package-lock.json'), join(scratch, 'package-lock.json'))
    execFileSync('npm', ['ci', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'], {
      cwd: scratch,
      stdio: 'ignore',
    })
    await mkdir(kept, { recursive: true })
    await rename(join(scratch, 'node_modules'), join(kept, 'node_modules'))
    return join(kept, 'node_modules')
  } finally {
    await rm(scratch, { recursive: true, force: true })
  }
}

/** A scratch checkout of the baseline with its dependencies; removed by the returned function. */
export async function checkOutBaseline(): Promise<{ folder: string; remove: () => void }> {
  refuseBaselineUnderTest()
  const folder = await mkdtemp(join(tmpdir(), 'pravelo-baseline-'))
  execFileSync('git', ['worktree', 'add', '--detach', '--force', folder, BASELINE_REVISION], {
    cwd: CHECKOUT,
    stdio: 'ignore',
  })
  await symlink(await dependenciesFor(folder), join(folder, 'node_modules'), 'dir')
  return {
    folder,
    remove: () =>
      execFileSync('git', ['worktree', 'remove', '--force', folder], { cwd: CHECKOUT, stdio: 'ignore' }),
  }
}

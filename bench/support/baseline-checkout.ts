import { execFileSync } from 'node:child_process'
import { mkdtemp, symlink } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const CHECKOUT = fileURLToPath(new URL('../..', import.meta.url))
/** The revision a benchmark compares this checkout with: `PRAVELO_BENCH_BASELINE`, `main` unless told. */
export const BASELINE_REVISION = process.env.PRAVELO_BENCH_BASELINE ?? 'main'

/** A scratch checkout of the baseline, sharing this checkout's dependencies; removed by the returned function. */
export async function checkOutBaseline(): Promise<{ folder: string; remove: () => void }> {
  const folder = await mkdtemp(join(tmpdir(), 'pravelo-baseline-'))
  execFileSync('git', ['worktree', 'add', '--detach', '--force', folder, BASELINE_REVISION], {
    cwd: CHECKOUT,
    stdio: 'ignore',
  })
  await symlink(join(CHECKOUT, 'node_modules'), join(folder, 'node_modules'), 'dir')
  return {
    folder,
    remove: () =>
      execFileSync('git', ['worktree', 'remove', '--force', folder], { cwd: CHECKOUT, stdio: 'ignore' }),
  }
}

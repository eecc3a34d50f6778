// `npm run bench [-- <name filter>...]`: runs every bench/*.bench.ts, one process each, in name order. Each file
// measures and prints its own figures when run directly.
import { spawn } from 'node:child_process'
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const BENCH_FOLDER = fileURLToPath(new URL('.', import.meta.url))

function runFile(file: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' })
    child.on('error', () => resolve(1))
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)))
  })
}

const filters = process.argv.slice(2)
const files = (await readdir(BENCH_FOLDER))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort()

if (files.length === 0) {
  console.error(`No benchmark in ${BENCH_FOLDER} matches ${filters.join(', ') || 'anything'}.`)
  process.exit(1)
}

const failed: string[] = []
for (const name of files) {
  console.log(`\n▶ ${name}`)
  if ((await runFile(join(BENCH_FOLDER, name))) !== 0) failed.push(name)
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`)
  process.exit(1)
}

// `npm run bench [-- <name filter>...] [--json]`: runs every bench/*.bench.ts, one process each, in name order. Each
// file measures and prints its own figures when run directly; `--json` is handed to each, and then standard output
// holds their records alone, one a line.
import { spawn } from 'node:child_process'
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const BENCH_FOLDER = fileURLToPath(new URL('.', import.meta.url))

function runFile(file: string, flags: readonly string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file, ...flags], { stdio: 'inherit' })
    child.on('error', () => resolve(1))
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)))
  })
}

/** The comment a benchmark file opens with, without its "Run:" line. */
async function describeFile(name: string): Promise<string> {
  const lines = (await readFile(join(BENCH_FOLDER, name), 'utf8')).split('\n')
  const comment = lines
    .slice(
      0,
      lines.findIndex((line) => !line.startsWith('//')),
    )
    .map((line) => line.slice(2).trim())
  return comment.join(' ').split(' Run:')[0] ?? ''
}

const flags: string[] = process.argv.slice(2).filter((argument) => argument === '--json')
const filters = process.argv.slice(2).filter((argument) => !flags.includes(argument))
const allFiles = (await readdir(BENCH_FOLDER)).filter((name) => name.endsWith('.bench.ts')).sort()

if (filters.includes('--help') || filters.includes('-h')) {
  console.log(
    'Usage: npm run bench [-- <name filter>...] [--json]: the benchmarks whose file names hold a filter, or all;\n' +
      'with --json, one record a line on standard output. See bench/README.md.\n',
  )
  for (const name of allFiles)
    console.log(`${name.replace(/\.bench\.ts$/, '')}\n  ${await describeFile(name)}\n`)
  process.exit(0)
}

const files = allFiles.filter(
  (name) => filters.length === 0 || filters.some((filter) => name.includes(filter)),
)

if (files.length === 0) {
  console.error(`No benchmark in ${BENCH_FOLDER} matches ${filters.join(', ') || 'anything'}.`)
  process.exit(1)
}

const failed: string[] = []
for (const name of files) {
  // Out of the records' way when they are asked for.
  ;(flags.length > 0 ? console.error : console.log)(`\n▶ ${name}`)
  if ((await runFile(join(BENCH_FOLDER, name), flags)) !== 0) failed.push(name)
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`)
  process.exit(1)
}

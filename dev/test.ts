// `npm test`: every test layer in order, stopping at the first failure.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_INSTALL_HINT, findChromium } from './desktop/chromium-path'

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url))

function run(tool: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n> ${tool} ${args.join(' ')}`)
  const executable = tool === 'npm' ? 'npm' : join(repositoryRoot, 'node_modules', '.bin', tool)
  const result = spawnSync(executable, args, {
    cwd: repositoryRoot,
    env,
    stdio: 'inherit',
  })
  if (result.error !== undefined) {
    console.error(`npm test: could not run ${tool}:`, result.error.message)
    process.exit(1)
  }
  if (result.status !== 0) {
    console.error(`\nnpm test: ${tool} ${args.join(' ')} failed`)
    process.exit(result.status ?? 1)
  }
}

// The same scripts a developer runs, so the two lists of checks cannot drift apart.
run('npm', ['run', '--silent', 'lint'])
run('npm', ['run', '--silent', 'typecheck'])
// Packaging builds and packs a whole release: alone, so that it does not starve the other tests of the machine.
run('vitest', ['run', '--exclude', 'lib/main/electron/packaging/package-contents.test.ts'])
run('npm', ['run', '--silent', 'test:package'])

const chromium = findChromium()
if (chromium === undefined) {
  console.error(
    '\nnpm test: the end-to-end tests need Chromium, found neither through CHROMIUM_PATH nor as `chromium` on PATH.' +
      `\nInstall it (Debian: ${CHROMIUM_INSTALL_HINT}) or set CHROMIUM_PATH to its executable.`,
  )
  process.exit(1)
}
console.log(`\nChromium for the end-to-end tests: ${chromium}`)
run('playwright', ['test'], { ...process.env, CHROMIUM_PATH: chromium })
console.log('\nnpm test: every layer passed')

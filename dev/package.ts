import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

// `npm run package -- --win` or `-- --mac`: a release build (no developer tools, no debug panel, release addresses)
// packed by electron-builder. Needs the Electron binary, so it runs on a packaging machine, not here.

const root = fileURLToPath(new URL('..', import.meta.url))
const env = { ...process.env, PRAVELO_BUILD: 'release' }

function run(command: string, args: string[]): void {
  console.log(`> ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, {
    cwd: root,
    env,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npx', ['electron-vite', 'build'])
run('npx', ['electron-builder', '--config', 'electron-builder.config.ts', ...process.argv.slice(2)])

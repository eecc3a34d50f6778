import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { readReleaseBuildSettings } from '../../../build/build-env'

/** The environment of a release build; throws, naming every wrong setting, before anything is built. */
export function releaseEnvironment(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  readReleaseBuildSettings(env)
  return { ...env, PRAVELO_BUILD: 'release' }
}

// The tool's own script, run by this Node: no shell, so paths with spaces and Windows' .cmd shims play no part.
function toolScript(projectDir: string, tool: string): string {
  const packageDir = path.join(projectDir, 'node_modules', tool)
  const { bin } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as {
    bin: Record<string, string>
  }
  const script = bin[tool]
  if (script === undefined) throw new Error(`${tool} has no command of that name`)
  return path.join(packageDir, script)
}

/** Runs a command-line tool of the project's dependencies, failing with its exit status. */
export function runProjectTool(
  projectDir: string,
  tool: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  stdio: 'inherit' | 'ignore' = 'inherit',
): Promise<void> {
  const command = [toolScript(projectDir, tool), ...args]
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, command, { cwd: projectDir, env, stdio })
    child.once('error', reject)
    child.once('exit', (status, signal) => {
      if (status === 0) resolve()
      else reject(new Error(`${tool} ${args.join(' ')} failed with ${signal ?? `status ${status}`}`))
    })
  })
}

/** The release bundles (main, preload, renderer) built by electron-vite, into `out/` or the given folder. */
export async function buildReleaseBundles(
  projectDir: string,
  env: NodeJS.ProcessEnv,
  outDir?: string,
  stdio?: 'inherit' | 'ignore',
): Promise<void> {
  const args = ['build', ...(outDir === undefined ? [] : ['--outDir', outDir])]
  await runProjectTool(projectDir, 'electron-vite', args, releaseEnvironment(env), stdio)
}

import { spawn } from 'node:child_process'
import path from 'node:path'
import { readReleaseBuildSettings } from '../../../shared/build-env'

/** The environment of a release build; throws, naming every wrong setting, before anything is built. */
export function releaseEnvironment(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  readReleaseBuildSettings(env)
  return { ...env, PRAVELO_BUILD: 'release' }
}

/** Runs a tool of the project's node_modules/.bin, failing with its exit status. */
export function runProjectTool(
  projectDir: string,
  tool: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  stdio: 'inherit' | 'ignore' = 'inherit',
): Promise<void> {
  const executable = path.join(projectDir, 'node_modules', '.bin', tool)
  return new Promise((resolve, reject) => {
    const child = spawn(executable, args, {
      cwd: projectDir,
      env,
      stdio,
      shell: process.platform === 'win32',
    })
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

import { spawn } from 'node:child_process'
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FullConfig } from '@playwright/test'
import { E2E_OUT_DIR, type E2eSlot, e2eBuildSettings, publishSlots } from './e2e-settings.testing'

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url))

/** Distinct free ports: all held open until every one is picked. */
async function freePorts(count: number): Promise<number[]> {
  const servers: Server[] = []
  try {
    const ports: number[] = []
    for (let index = 0; index < count; index += 1) {
      const server = createServer()
      servers.push(server)
      ports.push(
        await new Promise<number>((resolve, reject) => {
          server.once('error', reject)
          server.listen(0, 'localhost', () => {
            const address = server.address()
            if (typeof address === 'object' && address !== null) resolve(address.port)
            else reject(new Error('No port'))
          })
        }),
      )
    }
    return ports
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))))
  }
}

function buildUi(slot: E2eSlot): Promise<void> {
  const settings = e2eBuildSettings(slot.backendPort)
  // The same environment e2eBuildSettings read, so that the bundle and the host core agree.
  const env = { ...process.env, PRAVELO_API_URL: settings.apiUrl }
  const vite = join(repositoryRoot, 'node_modules', 'vite', 'bin', 'vite.js')
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // Vite's project lock would refuse a build beside one of the developer's; ours has a folder of its own.
      [
        vite,
        'build',
        '--config',
        'app/vite.config.ts',
        '--outDir',
        slot.uiDir,
        '--emptyOutDir',
        '--bypass-lock',
        '--logLevel',
        'warn',
      ],
      { cwd: repositoryRoot, env, stdio: ['ignore', 'inherit', 'inherit'] },
    )
    child.once('error', reject)
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The UI build for ${settings.apiUrl} failed (exit ${code})`)),
    )
  })
}

/**
 * Builds the UI once per parallel worker, each for the backend port that worker will use; answers the teardown
 * that removes the builds.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  // The folder is a new one each run: say where to look.
  const outputDir = config.projects[0]?.outputDir
  if (outputDir !== undefined) console.log(`End-to-end output (journals, screenshots): ${outputDir}`)
  await mkdir(E2E_OUT_DIR, { recursive: true })
  const runDir = await mkdtemp(join(E2E_OUT_DIR, 'run-'))
  const removeRun = () => rm(runDir, { recursive: true, force: true })
  try {
    const ports = await freePorts(config.workers)
    const slots = ports.map((backendPort, index) => ({ backendPort, uiDir: join(runDir, `ui-${index}`) }))
    for (const slot of slots) await buildUi(slot)
    publishSlots(slots)
  } catch (error) {
    await removeRun()
    throw error
  }
  return removeRun
}

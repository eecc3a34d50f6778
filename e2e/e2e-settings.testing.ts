import { fileURLToPath } from 'node:url'
import { type BuildSettings, readBuildSettings } from '../lib/build/build-env'

/** One per parallel worker: the backend's port, fixed for the run because the UI build names it. */
export interface E2eSlot {
  backendPort: number
  uiDir: string
}

const SLOTS_VARIABLE = 'PRAVELO_E2E_SLOTS'

/** Where the runs build their UI, each in a folder of its own: two runs at once must not rebuild each other's. */
export const E2E_OUT_DIR = fileURLToPath(new URL('../out/e2e', import.meta.url))

export function backendOrigin(port: number): string {
  return `http://localhost:${port}`
}

/** The settings the UI is built with and the host core runs with, for a backend on the given port. */
export function e2eBuildSettings(backendPort: number): BuildSettings {
  const origin = backendOrigin(backendPort)
  // The analytics host too: the test's backend holds the stand-in the tests read, whatever the shell says.
  return readBuildSettings({
    ...process.env,
    PRAVELO_API_URL: `${origin}/v1`,
    PRAVELO_ANALYTICS_HOST: `${origin}/analytics`,
  })
}

export function publishSlots(slots: readonly E2eSlot[]): void {
  // Workers inherit the environment the global setup leaves.
  process.env[SLOTS_VARIABLE] = JSON.stringify(slots)
}

export function slotOf(parallelIndex: number): E2eSlot {
  const published = process.env[SLOTS_VARIABLE]
  if (published === undefined) throw new Error('The end-to-end global setup has not run')
  const slots = JSON.parse(published) as E2eSlot[]
  const slot = slots[parallelIndex]
  if (slot === undefined) throw new Error(`No end-to-end slot for parallel worker ${parallelIndex}`)
  return slot
}

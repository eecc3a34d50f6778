import { join, resolve } from 'node:path'
import { DESKTOP_UI_PORT } from '../../lib/shared/development-ports'
import { portNumber } from '../backend/port-number'

/** Where `npm start` keeps what it writes, and what it serves the widget from. */
export interface StartSettings {
  /** The backend's log and database, the journal, the desktop's user data. */
  dataDir: string
  /** Beside the data folder: one `npm start` of it at a time. */
  lock: string
  /** The built UI the simulated desktop serves. */
  uiDir: string
  /** The UI was built elsewhere and is served as it is: the launcher builds nothing. */
  uiGiven: boolean
  /** The simulated desktop's page server. */
  desktopUiPort: number
}

function parsePort(name: string, text: string): number {
  const port = portNumber(text)
  if (port === undefined || port < 1) {
    throw new Error(`${name} takes a port number from 1 to 65535, not "${text}"`)
  }
  return port
}

/**
 * The checkout's own places by default. Tests give a data folder, a built UI and a page port of their own, so that
 * a launcher they run shares nothing with the developer's.
 */
export function readStartSettings(root: string, env: NodeJS.ProcessEnv): StartSettings {
  const given = (name: string): string | undefined => env[name]?.trim() || undefined
  const dataDir = resolve(root, given('PRAVELO_START_DATA') ?? '.data')
  const ui = given('PRAVELO_START_UI')
  const port = given('PRAVELO_DESKTOP_UI_PORT')
  return {
    dataDir,
    lock: `${dataDir}.lock`,
    uiDir: ui === undefined ? join(root, 'out', 'renderer') : resolve(root, ui),
    uiGiven: ui !== undefined,
    desktopUiPort: port === undefined ? DESKTOP_UI_PORT : parsePort('PRAVELO_DESKTOP_UI_PORT', port),
  }
}

import { parseArgs } from 'node:util'
import { SECRET_SETTINGS, SETTING_DEFAULTS, type SettingName } from './settings'

export const USAGE = 'npm run backend [-- [--stop-with-input] [--help]]'

export interface BackendCliOptions {
  /** Print the usage and do nothing else. */
  help: boolean
  /** Stop once the standard input ends: `npm start` holds its other end, so the backend goes when it goes. */
  stopWithInput: boolean
}

/** What `--help` prints: the usage, the options, then every setting with its default. */
export const HELP = [
  `Usage: ${USAGE}`,
  '',
  `The local backend on http://localhost:${SETTING_DEFAULTS.PRAVELO_BACKEND_PORT}, seeded on first start; Ctrl+C stops it.`,
  '  --stop-with-input  stops as well once its standard input ends: npm start holds the other end',
  '  --help             this text',
  '',
  'Its settings are environment variables, here with their defaults (dev/backend/README.md says what each does):',
  ...(Object.keys(SETTING_DEFAULTS) as SettingName[]).map(
    (name) =>
      `  ${name}=${SECRET_SETTINGS.has(name) ? '(a development value, never printed)' : SETTING_DEFAULTS[name]}`,
  ),
].join('\n')

/** The backend's command line; throws, in one sentence, on anything it does not know. */
export function parseBackendCliOptions(argv: readonly string[]): BackendCliOptions {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      help: { type: 'boolean', short: 'h', default: false },
      'stop-with-input': { type: 'boolean', default: false },
    },
  })
  return { help: values.help, stopWithInput: values['stop-with-input'] }
}

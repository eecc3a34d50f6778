import { parseArgs } from 'node:util'

export const USAGE = 'npm start [-- --verbose]'

export interface LauncherOptions {
  /** The build's full output and the backend's log in the terminal, instead of quiet. */
  verbose: boolean
  help: boolean
}

/** `npm start`'s command line; throws on anything it does not know. */
export function parseLauncherOptions(argv: readonly string[]): LauncherOptions {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      verbose: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  })
  return { verbose: values.verbose, help: values.help }
}

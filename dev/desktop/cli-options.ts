import { parseArgs } from 'node:util'
import type { Rectangle } from '../../lib/main/platform'
import { DESKTOP_UI_PORT } from '../../lib/shared/development-ports'
import { portNumber } from '../backend/port-number'
import { DEFAULT_WORK_AREA } from './desktop'
import type { ColorScheme } from './desktop-browser'
import { parseRectangle, RECTANGLE_FORM } from './rectangle-text'

export const USAGE =
  'npm run desktop -- [--headless] [--work-area=X,Y,W,H | --displays=X,Y,W,H;X,Y,W,H] [--user-data=DIR] [--journal=FILE] [--ui-port=N] [--ui-dir=DIR] [--quiet] [--wait-for=URL] [--color-scheme=light|dark] [--stop-with-input] [--help]'

/** How long `--wait-for` waits for its address to answer before the desktop gives up. */
export const WAIT_FOR_TIMEOUT_MS = 60_000

const DEFAULT_USER_DATA = '.data/desktop'
const { x, y, width, height } = DEFAULT_WORK_AREA

/** What `--help` prints: the usage, then each option and its default. */
export const HELP = [
  `Usage: ${USAGE}`,
  '',
  '  --headless             no window on the screen (by itself when Linux has no display)',
  `  --work-area=X,Y,W,H    the primary display's work area (default ${x},${y},${width},${height})`,
  '  --displays=A;B;...     the work areas of several displays, the primary one first: display 1',
  `                         (${RECTANGLE_FORM})`,
  `  --user-data=DIR        the settings file, the browser profiles, the keychain key, the log (default ${DEFAULT_USER_DATA})`,
  '  --journal=FILE         appends one JSON object a line for each thing the desktop did (default none)',
  `  --ui-port=N            the pages' port, 0 for any free one (default ${DESKTOP_UI_PORT})`,
  '  --ui-dir=DIR           the built UI to serve (default out/renderer, built when it has no index.html)',
  "  --quiet                the host's lines to the log and the journal only, not to this terminal",
  `  --wait-for=URL         opens the first window once URL answers; gives up after ${WAIT_FOR_TIMEOUT_MS / 1000} s`,
  "  --color-scheme=light|dark  what the pages' prefers-color-scheme answers (default the system's)",
  '  --stop-with-input      quits as Ctrl+C does once the standard input ends: npm start holds the other end',
  '  --help                 this text',
  '',
  'Each line of the standard input is a command: shortcut, add-display X,Y,W,H, remove-display N,',
  'change-display N X,Y,W,H (displays numbered from 1, the primary one). Ctrl+C quits.',
].join('\n')

export interface CliOptions {
  /** Print the usage and do nothing else. */
  help: boolean
  headless: boolean
  /** The primary display's work area. */
  workArea: Rectangle
  /** The other displays' work areas. */
  otherDisplays: Rectangle[]
  userDataPath: string
  journalFile: string | undefined
  uiPort: number
  uiDir: string | undefined
  /** Undefined: the appearance of the system the desktop runs on. */
  colorScheme: ColorScheme | undefined
  /** The host's lines to the log file and the journal only, not to the console. */
  quiet: boolean
  /** An address that must answer before the first window opens: the backend its page asks at once. */
  waitFor: string | undefined
  /** Quit once the standard input ends: `npm start` holds its other end, so the desktop goes when it goes. */
  stopWithInput: boolean
}

function parseWorkArea(text: string): Rectangle {
  const area = parseRectangle(text)
  if (area === undefined) {
    throw new Error(`--work-area takes ${RECTANGLE_FORM}, not "${text}"`)
  }
  return area
}

function parseDisplays(text: string): Rectangle[] {
  const areas = text.split(';').map(parseRectangle)
  if (!areas.every((area): area is Rectangle => area !== undefined)) {
    throw new Error(
      `--displays takes work areas separated by ";", the primary display first, each ${RECTANGLE_FORM}, not "${text}"`,
    )
  }
  return areas
}

function parsePort(text: string): number {
  const port = portNumber(text)
  if (port === undefined) {
    throw new Error(`--ui-port takes a port number from 0 (any free port) to 65535, not "${text}"`)
  }
  return port
}

function parseColorScheme(text: string): ColorScheme {
  if (text !== 'light' && text !== 'dark') {
    throw new Error(`--color-scheme takes light or dark, not "${text}"`)
  }
  return text
}

function parseAddress(text: string): string {
  if (!URL.canParse(text) || !/^https?:$/.test(new URL(text).protocol)) {
    throw new Error(`--wait-for takes an http(s) address, not "${text}"`)
  }
  return text
}

/** The desktop's command line; throws, in one sentence, on anything it does not know. */
export function parseCliOptions(argv: readonly string[]): CliOptions {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      headless: { type: 'boolean', default: false },
      'work-area': { type: 'string' },
      displays: { type: 'string' },
      'user-data': { type: 'string', default: DEFAULT_USER_DATA },
      journal: { type: 'string' },
      'ui-port': { type: 'string' },
      'ui-dir': { type: 'string' },
      'color-scheme': { type: 'string' },
      quiet: { type: 'boolean', default: false },
      'wait-for': { type: 'string' },
      'stop-with-input': { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  })
  if (values['work-area'] !== undefined && values.displays !== undefined) {
    throw new Error('--work-area and --displays both set the primary display: give one of them')
  }
  const [primary, ...otherDisplays] =
    values.displays === undefined
      ? [values['work-area'] === undefined ? { ...DEFAULT_WORK_AREA } : parseWorkArea(values['work-area'])]
      : parseDisplays(values.displays)
  return {
    help: values.help,
    headless: values.headless,
    workArea: primary ?? { ...DEFAULT_WORK_AREA },
    otherDisplays,
    userDataPath: values['user-data'],
    journalFile: values.journal,
    uiPort: values['ui-port'] === undefined ? DESKTOP_UI_PORT : parsePort(values['ui-port']),
    uiDir: values['ui-dir'],
    colorScheme: values['color-scheme'] === undefined ? undefined : parseColorScheme(values['color-scheme']),
    quiet: values.quiet,
    waitFor: values['wait-for'] === undefined ? undefined : parseAddress(values['wait-for']),
    stopWithInput: values['stop-with-input'],
  }
}

import { inspect } from 'node:util'
import { type Logger, type LogSink, sinkLogger } from '../shared/logger'

// Values quoted in a line come from the page, the backend or the settings file: any line break in them could start
// a line that looks like the host's own, and an escape sequence would act on the terminal of whoever reads the file.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g
const NAMED_ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' }

// One line whatever the value: records and errors are written on the line of their message.
const INSPECT_OPTIONS = { depth: 5, breakLength: Number.POSITIVE_INFINITY } as const

/** The text with each control character written as its escape, `\n` or `\u001b`: it can only ever be one line. */
export function escapeControlCharacters(text: string): string {
  return text.replace(
    CONTROL_CHARACTERS,
    (character) => NAMED_ESCAPES[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )
}

/**
 * The parts of a diagnostic as the one physical line every sink writes: texts as they are (no format directives),
 * other values as Node prints them, an error with its stack, joined by spaces and escaped.
 */
export function logLine(parts: readonly unknown[]): string {
  return escapeControlCharacters(
    parts.map((part) => (typeof part === 'string' ? part : inspect(part, INSPECT_OPTIONS))).join(' '),
  )
}

/** Writes to the console as the lines are worded: the scope names the writer, it is not printed. */
export const consoleSink: LogSink = ({ level, parts }) => console[level](logLine(parts))

export function consoleLogger(scope: string): Logger {
  return sinkLogger(scope, consoleSink)
}

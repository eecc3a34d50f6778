import { type Logger, type LogSink, sinkLogger } from '../../lib/shared/logger'

// The host relays the page's console to its log file: each line reaches the console as its writer worded it, the
// scope unprinted.
const pageConsole: LogSink = ({ level, parts }) => console[level](...parts)

/** The diagnostics of one part of the page, named by `scope`. */
export function pageLogger(scope: string): Logger {
  return sinkLogger(scope, pageConsole)
}

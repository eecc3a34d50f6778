import { createInterface } from 'node:readline'
import type { Readable } from 'node:stream'
import type { Disposer } from '../../lib/shared/emitter'
import type { Logger } from '../../lib/shared/logger'

/**
 * What a line of the desktop's standard input can ask, by the line's first word; the rest of the line is the
 * command's argument. A command refuses an argument it cannot read by throwing: one line says why.
 */
export type DesktopCommands = Readonly<Record<string, (argument: string) => void>>

/** Runs one command a line of the input (blank lines and surrounding spaces ignored) until disposed. */
export function readDesktopCommands(input: Readable, commands: DesktopCommands, logger: Logger): Disposer {
  const lines = createInterface({ input, crlfDelay: Number.POSITIVE_INFINITY })
  lines.on('line', (line) => {
    const text = line.trim()
    if (text === '') return
    const [name = '', ...rest] = text.split(/\s+/)
    const command = Object.hasOwn(commands, name) ? commands[name] : undefined
    if (command === undefined) {
      const known = Object.keys(commands).join(', ')
      logger.warn(`Simulated desktop: unknown command ${JSON.stringify(name)} (known: ${known})`)
      return
    }
    try {
      command(rest.join(' '))
    } catch (error) {
      logger.warn(`Simulated desktop: ${name}: ${error instanceof Error ? error.message : String(error)}`)
    }
  })
  return () => lines.close()
}

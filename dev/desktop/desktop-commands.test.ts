import { PassThrough } from 'node:stream'
import { describe, expect, it, vi } from 'vitest'
import { createRecordingLogger } from '../../lib/shared/logger.testing'
import { readDesktopCommands } from './desktop-commands'

function commandsOnFakeInput() {
  const input = new PassThrough()
  const logger = createRecordingLogger('desktop')
  const shortcut = vi.fn()
  const stop = readDesktopCommands(input, { shortcut }, logger)
  const type = async (text: string) => {
    input.write(text)
    await new Promise((resolve) => setImmediate(resolve))
  }
  return { type, stop, shortcut, logger }
}

describe('readDesktopCommands', () => {
  it('runs a command per line, with or without spaces and carriage returns, across chunks', async () => {
    const { type, shortcut, logger } = commandsOnFakeInput()
    await type('shortcut\n  shortcut \r\n\nshort')
    expect(shortcut).toHaveBeenCalledTimes(2)
    await type('cut\n')
    expect(shortcut).toHaveBeenCalledTimes(3)
    expect(logger.entries).toEqual([])
  })

  it.each(['Shortcut', 'toString', 'quit'])(
    'names the known commands for an unknown one, %o',
    async (line) => {
      const { type, shortcut, logger } = commandsOnFakeInput()
      await type(`${line}\n`)
      expect(shortcut).not.toHaveBeenCalled()
      expect(logger.lines('warn')).toEqual([`Simulated desktop: unknown command "${line}" (known: shortcut)`])
    },
  )

  it('reads nothing more once stopped', async () => {
    const { type, stop, shortcut } = commandsOnFakeInput()
    stop()
    await type('shortcut\n')
    expect(shortcut).not.toHaveBeenCalled()
  })
})

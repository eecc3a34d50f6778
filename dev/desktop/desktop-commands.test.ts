import { PassThrough } from 'node:stream'
import { describe, expect, it, vi } from 'vitest'
import { createRecordingLogger } from '../../lib/shared/logger.testing'
import { type DesktopCommands, readDesktopCommands } from './desktop-commands'
import { displayCommands } from './display-commands'

/** The commands read from a fake input: `type` writes to it and lets the lines be read. */
function onFakeInput(commands: DesktopCommands) {
  const input = new PassThrough()
  const logger = createRecordingLogger('desktop')
  const stop = readDesktopCommands(input, commands, logger)
  const type = async (text: string) => {
    input.write(text)
    await new Promise((resolve) => setImmediate(resolve))
  }
  return { type, stop, logger }
}

function commandsOnFakeInput() {
  const shortcut = vi.fn()
  return { ...onFakeInput({ shortcut }), shortcut }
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

describe('the display commands', () => {
  function displaysOnFakeInput() {
    const displays = { addDisplay: vi.fn(), removeDisplay: vi.fn(), changeDisplay: vi.fn() }
    return { ...onFakeInput(displayCommands(displays)), displays }
  }

  it('unplugs, plugs and changes displays by their number, the primary one being 1', async () => {
    const { type, displays, logger } = displaysOnFakeInput()
    await type('remove-display 2\nadd-display 1920,0,1280,1024\nchange-display  1   0,0,1280,680\n')
    expect(displays.removeDisplay).toHaveBeenCalledWith(1)
    expect(displays.addDisplay).toHaveBeenCalledWith({ x: 1920, y: 0, width: 1280, height: 1024 })
    expect(displays.changeDisplay).toHaveBeenCalledWith(0, { x: 0, y: 0, width: 1280, height: 680 })
    expect(logger.entries).toEqual([])
  })

  it.each([
    ['remove-display', 'a display number from 1 (the primary display) is needed, not ""'],
    ['remove-display 0', 'a display number from 1 (the primary display) is needed, not "0"'],
    ['change-display 2', 'a work area X,Y,W,H is needed, not ""'],
    ['add-display 0,0,0,10', 'a work area X,Y,W,H is needed, not "0,0,0,10"'],
  ])('refuses %o with one line', async (line, why) => {
    const { type, displays, logger } = displaysOnFakeInput()
    await type(`${line}\n`)
    expect(logger.lines('warn')).toEqual([`Simulated desktop: ${line.split(' ')[0]}: ${why}`])
    expect(Object.values(displays).every((command) => command.mock.calls.length === 0)).toBe(true)
  })
})

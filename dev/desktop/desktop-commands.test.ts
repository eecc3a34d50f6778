import { PassThrough } from 'node:stream'
import { describe, expect, it, vi } from 'vitest'
import { createRecordingLogger } from '../../lib/shared/logger.testing'
import { type DesktopCommands, readDesktopCommands } from './desktop-commands'
import { displayCommands } from './display-commands'
import { RECTANGLE_FORM } from './rectangle-text'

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

  it('unplugs, plugs and changes displays by their number, the primary one being 1, as the platform counts', async () => {
    const { type, displays, logger } = displaysOnFakeInput()
    await type('remove-display 2\nadd-display 1920,0,1280,1024\nchange-display  1   0,0,1280,680\n')
    expect(displays.removeDisplay).toHaveBeenCalledWith(2)
    expect(displays.addDisplay).toHaveBeenCalledWith({ x: 1920, y: 0, width: 1280, height: 1024 })
    expect(displays.changeDisplay).toHaveBeenCalledWith(1, { x: 0, y: 0, width: 1280, height: 680 })
    expect(logger.entries).toEqual([])
  })

  const numberNeeded = (text: string) =>
    `a display number from 1 (the primary display) is needed, not "${text}"`
  const areaNeeded = (text: string) => `a work area ${RECTANGLE_FORM} is needed, not "${text}"`
  it.each([
    ['remove-display', numberNeeded('')],
    ['remove-display 0', numberNeeded('0')],
    ['remove-display 0x2', numberNeeded('0x2')],
    ['remove-display 1e0', numberNeeded('1e0')],
    ['remove-display -1', numberNeeded('-1')],
    ['change-display 2', areaNeeded('')],
    ['change-display 2.0 0,0,800,600', numberNeeded('2.0')],
    ['add-display 0,0,0,10', areaNeeded('0,0,0,10')],
    ['add-display 1e308,0,800,600', areaNeeded('1e308,0,800,600')],
    ['add-display 0x400,0,800,600', areaNeeded('0x400,0,800,600')],
    ['add-display 0,0,20000,600', areaNeeded('0,0,20000,600')],
  ])('refuses %o with one line', async (line, why) => {
    const { type, displays, logger } = displaysOnFakeInput()
    await type(`${line}\n`)
    expect(logger.lines('warn')).toEqual([`Simulated desktop: ${line.split(' ')[0]}: ${why}`])
    expect(Object.values(displays).every((command) => command.mock.calls.length === 0)).toBe(true)
  })
})

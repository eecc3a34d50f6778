import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../../lib/shared/logger.testing'
import { createQuitSequence, type QuitWindow } from './quit-sequence'

/** A quit over fake windows, recording every step in one list. */
function quitOnFakeWindows(names: readonly string[]) {
  const steps: string[] = []
  const logger = createRecordingLogger()
  const windows = names.map((name): QuitWindow & { destroyed: boolean } => {
    const window = {
      destroyed: false,
      isDestroyed: () => window.destroyed,
      close: () => {
        steps.push(`close ${name}`)
      },
      settled: async () => {
        steps.push(`settled ${name}`)
      },
      markClosed: () => {
        steps.push(`closed ${name}`)
        window.destroyed = true
      },
    }
    return window
  })
  const sequence = createQuitSequence({
    windows: () => windows,
    closeBrowser: async () => {
      steps.push('browser closed')
    },
    logger,
  })
  sequence.onQuitted(() => steps.push('quitted'))
  return { sequence, steps, logger, windows }
}

describe('createQuitSequence', () => {
  it("waits for the host's quit listeners, then closes the windows still open, then the browser", async () => {
    const { sequence, steps, windows } = quitOnFakeWindows(['main', 'reminder'])
    const [, reminder] = windows
    if (reminder !== undefined) reminder.destroyed = true
    sequence.onQuit(async () => {
      await Promise.resolve()
      steps.push('usage flushed')
    })

    expect(sequence.isQuitting()).toBe(false)
    sequence.quit()
    sequence.quit()
    expect(sequence.isQuitting()).toBe(true)
    await sequence.whenQuit()

    expect(steps).toEqual([
      'usage flushed',
      'close main',
      'settled main',
      'settled reminder',
      'closed main',
      'browser closed',
      'quitted',
    ])
  })

  it('quits all the same when a quit listener fails, and says which', async () => {
    const { sequence, steps, logger } = quitOnFakeWindows(['main'])
    sequence.onQuit(() => Promise.reject(new Error('flush refused')))
    sequence.onQuit(() => {
      throw new Error('thrown at once')
    })

    sequence.quit()
    await sequence.whenQuit()

    expect(steps.at(-1)).toBe('quitted')
    expect(logger.lines('error')).toEqual([
      'Quit listener failed: Error: flush refused',
      'Quit listener failed: Error: thrown at once',
    ])
  })

  it('calls no listener that was disposed', async () => {
    const { sequence, steps } = quitOnFakeWindows([])
    const dispose = sequence.onQuit(async () => {
      steps.push('listener')
    })
    dispose()
    sequence.quit()
    await sequence.whenQuit()
    expect(steps).toEqual(['browser closed', 'quitted'])
  })
})

import { describe, expect, it } from 'vitest'
import { createPageConsoleRelay } from '../../lib/main/page-console'
import type { Rectangle } from '../../lib/main/platform'
import { createRecordingLogger } from '../../lib/shared/logger.testing'
import { Journal } from './journal'
import { createSimulatedKeychain } from './simulated-keychain'
import { createSimulatedPlatform, type SimulatedPlatform } from './simulated-platform'

const LEFT: Rectangle = { x: 0, y: 0, width: 1920, height: 1040 }
const RIGHT: Rectangle = { x: 1920, y: 0, width: 2560, height: 1400 }
const OTHER: Rectangle = { x: 0, y: 0, width: 1280, height: 680 }

// The browser starts only once the host asks: the displays need none.
function platformOfDisplays([primary = LEFT, ...others]: readonly Rectangle[]): SimulatedPlatform {
  const logger = createRecordingLogger('desktop')
  const origin = 'http://localhost:5174'
  return createSimulatedPlatform({
    chromiumPath: 'chromium',
    headless: true,
    userDataPath: '/nonexistent',
    workArea: primary,
    otherDisplays: others,
    packagedOrigin: origin,
    appVersion: '1.0.0',
    journal: new Journal(undefined, logger),
    keychain: createSimulatedKeychain('/nonexistent'),
    pageScript: '',
    logger,
    pageConsole: createPageConsoleRelay(origin, logger),
  })
}

describe("the simulated platform's displays", () => {
  it.each<[string, (platform: SimulatedPlatform) => void, Rectangle[]]>([
    ['removeDisplay(1) unplugs the primary one', (platform) => platform.removeDisplay(1), [RIGHT]],
    ['removeDisplay(2) unplugs the second', (platform) => platform.removeDisplay(2), [LEFT]],
    [
      'changeDisplay(1) changes the primary one',
      (platform) => platform.changeDisplay(1, OTHER),
      [OTHER, RIGHT],
    ],
    ['changeDisplay(2) changes the second', (platform) => platform.changeDisplay(2, OTHER), [LEFT, OTHER]],
  ])('are numbered from 1, the primary one, as the commands number them: %s', (_, change, after) => {
    const platform = platformOfDisplays([LEFT, RIGHT])
    change(platform)
    expect(platform.displays()).toEqual(after)
  })

  it.each<[string, (platform: SimulatedPlatform) => void, string]>([
    ['removeDisplay(0)', (platform) => platform.removeDisplay(0), 'no display 0 (it has 2)'],
    ['removeDisplay(3)', (platform) => platform.removeDisplay(3), 'no display 3 (it has 2)'],
    ['changeDisplay(0)', (platform) => platform.changeDisplay(0, OTHER), 'no display 0 (it has 2)'],
    ['changeDisplay(1.5)', (platform) => platform.changeDisplay(1.5, OTHER), 'no display 1.5 (it has 2)'],
  ])('refuse %s', (_, change, why) => {
    const platform = platformOfDisplays([LEFT, RIGHT])
    expect(() => change(platform)).toThrow(why)
    expect(platform.displays()).toEqual([LEFT, RIGHT])
  })

  it('keep at least one', () => {
    const platform = platformOfDisplays([LEFT])
    expect(() => platform.removeDisplay(1)).toThrow('keeps at least one display')
  })
})

import { describe, expect, it } from 'vitest'
import { readStartSettings } from './start-settings'

const root = '/checkout'

describe('readStartSettings', () => {
  it("uses the checkout's own places by default", () => {
    expect(readStartSettings(root, {})).toEqual({
      dataDir: '/checkout/.data',
      lock: '/checkout/.data.lock',
      uiDir: '/checkout/out/renderer',
      uiGiven: false,
      desktopUiPort: 5174,
    })
  })

  it('takes the places a test gives, relative to the checkout or not', () => {
    expect(
      readStartSettings(root, {
        PRAVELO_START_DATA: '/tmp/run/data',
        PRAVELO_START_UI: 'out/e2e/ui-0',
        PRAVELO_DESKTOP_UI_PORT: '41234',
      }),
    ).toEqual({
      dataDir: '/tmp/run/data',
      lock: '/tmp/run/data.lock',
      uiDir: '/checkout/out/e2e/ui-0',
      uiGiven: true,
      desktopUiPort: 41234,
    })
  })

  it('reads blank settings as none', () => {
    expect(
      readStartSettings(root, { PRAVELO_START_DATA: ' ', PRAVELO_START_UI: '', PRAVELO_DESKTOP_UI_PORT: '' }),
    ).toEqual(readStartSettings(root, {}))
  })

  it.each(['0', '65536', '0x1000', '1e4', '-5', 'cinq'])('refuses the page port %o', (port) => {
    expect(() => readStartSettings(root, { PRAVELO_DESKTOP_UI_PORT: port })).toThrow(
      `PRAVELO_DESKTOP_UI_PORT takes a port number from 1 to 65535, not "${port}"`,
    )
  })
})

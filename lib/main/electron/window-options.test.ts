import { describe, expect, it } from 'vitest'
import { windowOptions } from '../window-options'
import { browserWindowOptions } from './window-options'

const main = windowOptions('main', true)
const reminder = windowOptions('reminder', false)

describe('browserWindowOptions', () => {
  it.each([
    ['main', main],
    ['reminder', reminder],
  ])('builds the %s window from the core options', (_name, options) => {
    const {
      webPreferences,
      backgroundColor: _ground,
      ...window
    } = browserWindowOptions(options, '/app/out/preload/preload.cjs', 'light')
    const { role: _role, devTools: _devTools, background: _background, ...decided } = options
    expect(window).toEqual(decided)
    expect(webPreferences).toEqual({
      preload: '/app/out/preload/preload.cjs',
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      devTools: options.devTools,
    })
  })

  it.each([
    ['light', '#ffffff'],
    ['dark', '#0f172a'],
  ] as const)(
    'gives the reminder the %s ground until its page paints, and the transparent widget none',
    (appearance, ground) => {
      expect(browserWindowOptions(reminder, '/preload.cjs', appearance).backgroundColor).toBe(ground)
      expect(browserWindowOptions(main, '/preload.cjs', appearance)).not.toHaveProperty('backgroundColor')
    },
  )
})

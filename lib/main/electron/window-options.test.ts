import { describe, expect, it } from 'vitest'
import type { WindowOptions } from '../platform'
import { browserWindowOptions } from './window-options'

const main: WindowOptions = {
  role: 'main',
  width: 400,
  height: 700,
  title: 'Pravelo',
  show: false,
  frame: false,
  transparent: true,
  roundedCorners: true,
  resizable: false,
  maximizable: false,
  minWidth: 0,
  minHeight: 0,
  alwaysOnTop: true,
  modal: false,
  autoHideMenuBar: true,
  devTools: true,
}

const reminder: WindowOptions = {
  ...main,
  role: 'reminder',
  width: 350,
  height: 280,
  title: 'Pravelo - Petit rappel',
  frame: true,
  transparent: false,
  roundedCorners: false,
  devTools: false,
}

describe('browserWindowOptions', () => {
  it.each([
    ['main', main],
    ['reminder', reminder],
  ])('builds the %s window from the core options', (_name, options) => {
    const { webPreferences, ...window } = browserWindowOptions(options, '/app/out/preload/preload.cjs')
    const { role: _role, devTools: _devTools, ...decided } = options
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
})

import { describe, expect, it } from 'vitest'
import { windowOptions } from './window-options'

describe('windowOptions', () => {
  it('main: the hidden, frameless, transparent expanded widget, always on top', () => {
    expect(windowOptions('main', false)).toEqual({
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
      devTools: false,
    })
  })

  it('reminder: a small hidden framed window with its title, not resizable, on top, not modal', () => {
    expect(windowOptions('reminder', false)).toMatchObject({
      role: 'reminder',
      width: 350,
      height: 280,
      title: 'Pravelo - Petit rappel',
      show: false,
      frame: true,
      transparent: false,
      resizable: false,
      alwaysOnTop: true,
      modal: false,
      devTools: false,
    })
  })

  it.each(['main', 'reminder'] as const)('%s: developer tools only in development builds', (role) => {
    expect(windowOptions(role, true).devTools).toBe(true)
    expect(windowOptions(role, false).devTools).toBe(false)
  })
})

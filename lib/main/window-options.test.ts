import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { PAGE_BACKGROUND, windowOptions } from './window-options'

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
      background: { light: '#ffffff', dark: '#0f172a' },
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

  // What shows before a page paints must be that page's own ground, or a dark start flashes light.
  it.each([
    ['app/styles.css', /--color-background: (#[0-9a-f]{6})/g],
    ['app/reminder.css', /--reminder-background: (#[0-9a-f]{6})/g],
  ])('gives both windows the ground %s paints, light then dark', (file, declaration) => {
    const css = readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8')
    const [light, dark] = [...css.matchAll(declaration)].map((match) => match[1])
    expect({ light, dark }).toEqual(PAGE_BACKGROUND)
  })
})

import { describe, expect, it } from 'vitest'
import { developmentShortcut } from './development-shortcuts'

const key = { type: 'keyDown', key: 'a', control: false, meta: false, alt: false, shift: false }

describe('developmentShortcut', () => {
  it.each([
    ['win32', { key: 'F12' }, 'toggleDevTools'],
    ['darwin', { key: 'F12' }, 'toggleDevTools'],
    ['win32', { key: 'r', control: true }, 'reload'],
    ['win32', { key: 'R', control: true }, 'reload'],
    ['darwin', { key: 'r', meta: true }, 'reload'],
    ['darwin', { key: 'r', control: true }, undefined],
    ['win32', { key: 'r', meta: true }, undefined],
    ['win32', { key: 'r', control: true, shift: true }, undefined],
    ['win32', { key: 'r' }, undefined],
    ['win32', { key: 'F12', type: 'keyUp' }, undefined],
  ])('on %s, %o gives %s', (os, input, shortcut) => {
    expect(developmentShortcut({ ...key, ...input }, os)).toBe(shortcut)
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordingLogger, type RecordingLogger } from '../shared/logger.testing'
import type { SummonAction } from '../shared/summon'
import type { WindowMode } from '../shared/widget'
import { createAnnouncedMode } from './announced-mode'
import { createSummons, pressGlobalShortcut, registerGlobalShortcut } from './global-shortcut'
import { FakePlatform, type FakeWindow } from './testing/fake-platform.testing'
import { MemorySettings } from './testing/memory-settings.testing'
import { windowOptions } from './window-options'

let platform: FakePlatform
let window: FakeWindow
let logs: RecordingLogger

beforeEach(() => {
  platform = new FakePlatform()
  window = platform.windows.create(windowOptions('main', false))
  logs = createRecordingLogger('shortcut')
  platform.calls.length = 0
})

describe('a press of the global shortcut', () => {
  it.each<[string, WindowMode | undefined, boolean, string[], SummonAction]>([
    ['from the bubble, expands and focuses the search', 'shrink', false, ['focus'], 'expand'],
    ['from the focused bubble, expands as well', 'shrink', true, ['focus'], 'expand'],
    [
      'when open behind another program, brings it to the front and selects the search',
      'expanded',
      false,
      ['focus'],
      'focusSearch',
    ],
    [
      'when the physician is in it, shrinks it and gives the focus back',
      'expanded',
      true,
      ['blur'],
      'shrink',
    ],
    ['in the editor, focuses its text area', 'edit', false, ['focus'], 'focusEditor'],
    ['in the focused editor, focuses its text area', 'edit', true, ['focus'], 'focusEditor'],
    ['before the page announced a mode, takes it as expanded', undefined, false, ['focus'], 'focusSearch'],
  ])('%s', async (_, mode, focused, windowCalls, action) => {
    window.focused = focused
    const summons = createSummons()
    const asked = summons.next()
    const announced = createAnnouncedMode()
    if (mode !== undefined) announced.set(mode)
    pressGlobalShortcut(window, summons, announced.current())
    expect(platform.calls.map((call) => call.name)).toEqual(windowCalls)
    await expect(asked).resolves.toBe(action)
  })

  it('focuses the window before the page moves the focus into it', () => {
    const steps: string[] = []
    platform.calls.length = 0
    pressGlobalShortcut(window, { answer: (action) => steps.push(`answer ${action}`) }, 'shrink')
    expect([...platform.callNames(), ...steps]).toEqual(['main#1.focus', 'answer expand'])
  })

  it('lets the window lose the focus once shrunk, so a second press expands it again', () => {
    window.focused = true
    const summons = createSummons()
    pressGlobalShortcut(window, summons, 'expanded')
    expect(window.isFocused()).toBe(false)
    pressGlobalShortcut(window, summons, 'shrink')
    expect(window.isFocused()).toBe(true)
  })
})

describe('the page’s standing request for the next press', () => {
  it('is answered at a press, not earlier, and a press with none standing goes unheard', async () => {
    const summons = createSummons()
    summons.answer('expand')
    const answers: string[] = []
    const first = summons.next().then((action) => answers.push(action))
    await Promise.resolve()
    expect(answers).toEqual([])
    summons.answer('focusSearch')
    await first
    summons.answer('shrink')
    const later = summons.next()
    summons.answer('focusEditor')
    await expect(later).resolves.toBe('focusEditor')
    expect(answers).toEqual(['focusSearch'])
  })

  it('stands alone: a new request answers the one before as superseded, and only the newest hears the press', async () => {
    const summons = createSummons()
    const requests = Array.from({ length: 1000 }, () => summons.next())
    summons.answer('expand')
    const answers = await Promise.all(requests)
    expect(answers.slice(0, -1).every((answer) => answer === 'superseded')).toBe(true)
    expect(answers.at(-1)).toBe('expand')
  })
})

describe('registerGlobalShortcut', () => {
  const register = (settings = new MemorySettings()) => {
    const onPress = vi.fn()
    registerGlobalShortcut({
      shortcuts: platform.shortcuts,
      lifecycle: platform.lifecycle,
      settings,
      log: logs,
      onPress,
    })
    return onPress
  }

  it('registers the accelerator of the settings, presses reach the host, the quit unregisters it', async () => {
    const settings = new MemorySettings()
    settings.globalShortcut = 'Control+Alt+F9'
    const onPress = register(settings)
    platform.pressShortcut('Control+Alt+F9')
    expect(onPress).toHaveBeenCalledOnce()
    expect(logs.entries).toEqual([])

    platform.lifecycle.quit()
    await platform.quitting
    expect(platform.registeredShortcuts.size).toBe(0)
    expect(platform.callNames('shortcuts')).toContain('shortcuts.unregister')
  })

  it('registers Ctrl+Shift+Space, Cmd+Shift+Space on macOS, by default', () => {
    register()
    expect([...platform.registeredShortcuts.keys()]).toEqual(['CommandOrControl+Shift+Space'])
  })

  it.each([
    [
      'held by another program',
      () => platform.heldShortcuts.add('CommandOrControl+Shift+Space'),
      'held by another program',
    ],
    [
      'that the platform cannot read',
      () => {
        platform.shortcuts.register = () => {
          throw new TypeError('conversion failure')
        }
      },
      'conversion failure',
    ],
  ])('logs one line for a shortcut %s and goes on without it', async (_, arrange, reason) => {
    arrange()
    register()
    expect(logs.entries).toHaveLength(1)
    expect(logs.lines('warn')).toEqual([expect.stringContaining(reason)])
    expect(logs.lines('warn')[0]).toContain('CommandOrControl+Shift+Space')
    platform.lifecycle.quit()
    await platform.quitting
    expect(platform.callNames()).not.toContain('shortcuts.unregister')
  })
})

import type { Disposer } from '../shared/emitter'
import { describeFailure } from '../shared/failure-text'
import type { Logger } from '../shared/logger'
import type { SummonAction, SummonAnswer } from '../shared/summon'
import type { WindowMode } from '../shared/widget'
import type { LifecycleFacility, PlatformWindow, ShortcutsFacility } from './platform'
import type { SettingsStore } from './settings'

/** What a press of the global shortcut does, from the widget's mode and whether its window has the focus. */
function shortcutResponse(mode: WindowMode, focused: boolean): SummonAction {
  switch (mode) {
    case 'shrink':
      return 'expand'
    case 'edit':
      return 'focusEditor'
    case 'expanded':
      return focused ? 'shrink' : 'focusSearch'
  }
}

/** The page's standing request for the next press: the page keeps one, so the host keeps one. */
export interface Summons {
  /** Resolves at the next press; a request still standing is answered as superseded. */
  next(): Promise<SummonAnswer>
  /** Answers the request standing; a press that finds none goes unheard, as by a page still loading. */
  answer(action: SummonAction): void
}

export function createSummons(): Summons {
  // A page that reloads leaves its request behind: the new page's request answers it, so none pile up.
  let standing: ((answer: SummonAnswer) => void) | undefined
  const settle = (answer: SummonAnswer) => {
    const resolve = standing
    standing = undefined
    resolve?.(answer)
  }
  return {
    next: () => {
      settle('superseded')
      return new Promise((resolve) => {
        standing = resolve
      })
    },
    answer: settle,
  }
}

export function pressGlobalShortcut(
  window: PlatformWindow,
  summons: Pick<Summons, 'answer'>,
  mode: WindowMode,
): void {
  const response = shortcutResponse(mode, window.isFocused())
  if (response === 'shrink') {
    summons.answer(response)
    window.blur()
    return
  }
  // The window first, so that the field the page focuses takes the keystrokes.
  window.focus()
  summons.answer(response)
}

export interface GlobalShortcutSetting {
  shortcuts: ShortcutsFacility
  lifecycle: Pick<LifecycleFacility, 'onQuit'>
  settings: Pick<SettingsStore, 'getGlobalShortcut'>
  log: Logger
  onPress(): void
}

/**
 * Registers the shortcut of the settings until the quit, or until the returned disposer is called; one that cannot
 * be had is logged and done without.
 */
export function registerGlobalShortcut({
  shortcuts,
  lifecycle,
  settings,
  log,
  onPress,
}: GlobalShortcutSetting): Disposer {
  const accelerator = settings.getGlobalShortcut()
  let registered: boolean
  try {
    registered = shortcuts.register(accelerator, onPress)
  } catch (error) {
    log.warn(`Global shortcut ${accelerator} refused (${describeFailure(error)}); going on without it.`)
    return () => {}
  }
  if (!registered) {
    log.warn(`Global shortcut ${accelerator} is held by another program; going on without it.`)
    return () => {}
  }
  let held = true
  const release = () => {
    if (held) shortcuts.unregister(accelerator)
    held = false
  }
  const stopWaitingForQuit = lifecycle.onQuit(async () => release())
  return () => {
    stopWaitingForQuit()
    release()
  }
}

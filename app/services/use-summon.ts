import { type RefObject, useEffect } from 'react'
import { createEmitter, type Disposer } from '../../lib/shared/emitter'
import { isSummonAction, type SummonAction } from '../../lib/shared/host-messages'
import type { PageApi } from '../../lib/shared/page-bridge'
import { useLatestRef } from './use-latest-ref'

const summons = createEmitter<[action: SummonAction]>()
// One bridge listener per page, shared: the bridge removes a channel's listeners all at once, never one.
const listened = new WeakSet<PageApi>()
// The last press expanded the widget and the screen it brings has not taken the focus yet: that screen mounts
// only after the press was heard.
let expansionUnanswered = false

function onSummon(listener: (action: SummonAction) => void): Disposer {
  const api = window.api
  if (api !== undefined && !listened.has(api)) {
    listened.add(api)
    api.on('summon', (action) => {
      if (!isSummonAction(action)) return
      expansionUnanswered = action === 'expand'
      summons.emit(action)
    })
  }
  return summons.on(listener)
}

/** Calls `listener` with what the host asks of the page at each press of the global shortcut. */
export function useSummon(listener: (action: SummonAction) => void): void {
  const latest = useLatestRef(listener)
  useEffect(() => onSummon((action) => latest.current(action)), [latest])
}

function answerExpansion(): boolean {
  const unanswered = expansionUnanswered
  expansionUnanswered = false
  return unanswered
}

/**
 * Gives `target` the focus when the shortcut summons the widget onto the screen that holds it: the expansion from
 * the bubble that brought the screen, or a press while the screen is shown behind another program.
 */
export function useSummonedFocus(target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (answerExpansion()) target.current?.focus()
  }, [target])
  useSummon((action) => {
    if (action === 'shrink') return
    answerExpansion()
    target.current?.focus()
  })
}

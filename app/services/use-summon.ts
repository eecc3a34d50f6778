import { type RefObject, useEffect } from 'react'
import { pageLogger } from '@/lib/page-logger'
import { useLatestRef } from '@/lib/use-latest-ref'
import { createEmitter, type Disposer } from '../../lib/shared/emitter'
import type { PageApi } from '../../lib/shared/page-bridge'
import { isSummonAction, type SummonAction } from '../../lib/shared/summon'

const SUMMON_REQUEST_FAILED_LOG = 'The global shortcut is no longer heard:'

const log = pageLogger('summon')

const summons = createEmitter<[action: SummonAction]>()
// One standing request per page, shared by every hearer.
const asking = new WeakSet<PageApi>()
// The last press expanded the widget and the screen it brings has not taken the focus yet: that screen mounts
// only after the press was heard.
let expansionUnanswered = false

/** Keeps a request for the shortcut's next press open with the host, asking again as soon as one is answered. */
async function askForSummons(api: PageApi): Promise<void> {
  for (;;) {
    let action: unknown
    try {
      action = await api.invoke('awaitSummon')
    } catch (error) {
      log.error(SUMMON_REQUEST_FAILED_LOG, error)
      return
    }
    // A host that does not know the request answers nothing: asking again would only spin.
    if (!isSummonAction(action)) return
    expansionUnanswered = action === 'expand'
    summons.emit(action)
  }
}

function onSummon(listener: (action: SummonAction) => void): Disposer {
  const api = window.api
  if (api !== undefined && !asking.has(api)) {
    asking.add(api)
    void askForSummons(api)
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

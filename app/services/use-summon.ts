import { useEffect, useLayoutEffect, useRef } from 'react'
import { createEmitter, type Disposer } from '../../lib/shared/emitter'
import { isSummonAction, type SummonAction } from '../../lib/shared/host-messages'
import type { PageApi } from '../../lib/shared/page-bridge'

const summons = createEmitter<[action: SummonAction]>()
// One bridge listener per page, shared: the bridge removes a channel's listeners all at once, never one.
const listened = new WeakSet<PageApi>()

function onSummon(listener: (action: SummonAction) => void): Disposer {
  const api = window.api
  if (api !== undefined && !listened.has(api)) {
    listened.add(api)
    api.on('summon', (action) => {
      if (isSummonAction(action)) summons.emit(action)
    })
  }
  return summons.on(listener)
}

/** Calls `listener` with what the host asks of the page at each press of the global shortcut. */
export function useSummon(listener: (action: SummonAction) => void): void {
  const latest = useRef(listener)
  useLayoutEffect(() => {
    latest.current = listener
  })
  useEffect(() => onSummon((action) => latest.current(action)), [])
}

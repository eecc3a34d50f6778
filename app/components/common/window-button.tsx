import shrink from 'virtual:icon-drawing/shrink'
import { Suspense, useEffect } from 'react'
import { useWidgetMode } from '@/context/widget-mode'
import { chunk, lazyScreen } from '@/lib/chunk'
import { pageLogger } from '@/lib/page-logger'
import { useSessionSelection } from '@/lib/session-state'
import { withClassMerge } from '@/lib/utils'
import { PlainButton } from '../ui/plain-button'
import { StaticIcon } from '../ui/static-icon'

// Every start is expanded, so the bubble and its styles are never on the first screen: the button
// that leads to the bubble fetches them once the page has settled, ready for the first shrink, but only for a
// signed-in physician; on the sign-in screen they wait for the first shrink.
const BUBBLE_PRELOAD_DELAY_MS = 1000
const bubbleChunk = chunk(() => withClassMerge(import('./bubble')).then((module) => module.Bubble))
const Bubble = lazyScreen(bubbleChunk)

const BUBBLE_LOAD_FAILED_LOG = 'Failed to load the bubble:'

const log = pageLogger('bubble')

function preloadBubble(): void {
  bubbleChunk.load().catch((error: unknown) => log.error(BUBBLE_LOAD_FAILED_LOG, error))
}

export function MinimizeButton() {
  const { toggleExpandedView } = useWidgetMode()
  const signedIn = useSessionSelection((state) => state.data !== null)
  useEffect(() => {
    if (!signedIn) return
    const timer = setTimeout(preloadBubble, BUBBLE_PRELOAD_DELAY_MS)
    return () => clearTimeout(timer)
  }, [signedIn])
  return (
    <PlainButton
      variant="outline"
      size="sm"
      aria-label="Minimize window"
      className="fixed top-5 right-5 z-50"
      onClick={toggleExpandedView}
    >
      <StaticIcon drawing={shrink} />
      Réduire
    </PlainButton>
  )
}

export function MaximizeButton() {
  return (
    <Suspense fallback={null}>
      <Bubble />
    </Suspense>
  )
}

export interface WindowButtonProps {
  variant: 'minimize' | 'maximize'
}

export function WindowButton({ variant }: WindowButtonProps) {
  return variant === 'minimize' ? <MinimizeButton /> : <MaximizeButton />
}

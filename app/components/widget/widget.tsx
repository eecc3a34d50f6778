import { lazy, Suspense, useEffect, useRef } from 'react'
import { usePathologySearchActions } from '@/context/pathology-search'
import { useWidgetMode } from '@/context/widget-mode'
import { authClient } from '@/lib/auth-client'
import { reportUsageEvent } from '@/services/analytics'
import type { WindowMode } from '../../../lib/shared/widget'
import { askHost } from '../common/ask-host'
import { WindowButton } from '../common/window-button'
import { SignIn } from '../pages/auth/sign-in'
import { useSummonShortcut } from './use-summon-shortcut'

// The signed-in screens are chunks of their own, so the sign-in screen at start does not wait for them.
const Home = lazy(() => import('../pages/home/home').then((module) => ({ default: module.Home })))
const PathologyEdition = lazy(() =>
  import('../pages/pathology-edition/pathology-edition').then((module) => ({
    default: module.PathologyEdition,
  })),
)

/** Tells the host and the analytics about each new mode: once at first show, then at every change. */
function useModeAnnouncement(widgetMode: WindowMode, previousWidgetMode: WindowMode | undefined) {
  // The setters alone: the widget and the screen under it are not redrawn at each keystroke.
  const { setQuery, setPathology } = usePathologySearchActions()
  // Guards against a second run for the same mode (development builds run effects twice).
  const announced = useRef<WindowMode | null>(null)
  useEffect(() => {
    if (announced.current === widgetMode) return
    announced.current = widgetMode
    if (widgetMode === 'shrink') {
      setQuery('')
      setPathology(null)
    }
    askHost('switchWidgetMode', widgetMode, previousWidgetMode)
    reportUsageEvent('electron.app.toggle_window', { mode: widgetMode })
  }, [widgetMode, previousWidgetMode, setQuery, setPathology])
}

function Screen({ widgetMode, signedIn }: { widgetMode: WindowMode; signedIn: boolean }) {
  switch (widgetMode) {
    case 'expanded':
      return signedIn ? <Home /> : <SignIn />
    case 'edit':
      return <PathologyEdition />
    case 'shrink':
      return (
        <div className="flex size-full items-center justify-center">
          <WindowButton variant="maximize" />
        </div>
      )
  }
}

export function Widget() {
  const { data: session } = authClient.useSession()
  useSummonShortcut()
  const { widgetMode, previousWidgetMode } = useWidgetMode()
  useModeAnnouncement(widgetMode, previousWidgetMode)
  return (
    <div data-slot="widget" className="relative min-h-0 flex-1">
      {/* Nothing painted while a chunk loads: the window stays transparent rather than white. */}
      <Suspense fallback={null}>
        <Screen widgetMode={widgetMode} signedIn={Boolean(session)} />
      </Suspense>
    </div>
  )
}

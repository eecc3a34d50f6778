import { type ComponentType, Suspense, useEffect, useRef, useState } from 'react'
import { WidgetErrorBoundary } from './components/error/widget-error-boundary'
import { Widget } from './components/widget/widget'
import { PathologyEditionProvider } from './context/pathology-edition'
import { PathologySearchProvider } from './context/pathology-search'
import { UserProfileProvider } from './context/user-profile'
import { WidgetModeProvider } from './context/widget-mode'
import { chunk, lazyScreen } from './lib/chunk'
import { withClassMerge } from './lib/utils'
import { reportUsageEvent } from './services/analytics'

// IS_DEVELOPMENT_BUILD's own define, read here as a literal: the bundler drops the panel's chunk from a release
// build only when the condition is constant in this very module.
declare const __PRAVELO_DEVELOPMENT__: boolean

const AuthDbgTool = __PRAVELO_DEVELOPMENT__
  ? lazyScreen(
      chunk(() =>
        withClassMerge(import('./components/debug/auth-dbg-tool')).then((module) => module.AuthDbgTool),
      ),
    )
  : null

/**
 * Mounted only once the page has been hydrated: the pre-rendered markup holds no panel, and a chunk still loading
 * would make the hydration give up on the markup around it.
 */
function AfterHydration({ Panel }: { Panel: ComponentType }) {
  const [hydrated, setHydrated] = useState(false)
  useEffect(() => setHydrated(true), [])
  if (!hydrated) return null
  return (
    <Suspense fallback={null}>
      <Panel />
    </Suspense>
  )
}

/** Reports the start once; effects run child-first, so the Widget's first mode announcement precedes it. */
function useStartReport() {
  const reported = useRef(false)
  useEffect(() => {
    if (reported.current) return
    reported.current = true
    reportUsageEvent('electron.app.start')
  }, [])
}

export function App() {
  useStartReport()
  return (
    <UserProfileProvider>
      <WidgetModeProvider>
        <PathologySearchProvider>
          <PathologyEditionProvider>
            <div className="flex h-full w-full flex-col">
              {AuthDbgTool && <AfterHydration Panel={AuthDbgTool} />}
              <WidgetErrorBoundary>
                <Widget />
              </WidgetErrorBoundary>
            </div>
          </PathologyEditionProvider>
        </PathologySearchProvider>
      </WidgetModeProvider>
    </UserProfileProvider>
  )
}

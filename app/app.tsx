import { lazy, Suspense, useEffect, useRef } from 'react'
import { WidgetErrorBoundary } from './components/error/widget-error-boundary'
import { Widget } from './components/widget/widget'
import { PathologyEditionProvider } from './context/pathology-edition'
import { PathologySearchProvider } from './context/pathology-search'
import { UserProfileProvider } from './context/user-profile'
import { WidgetModeProvider } from './context/widget-mode'
import { withClassMerge } from './lib/utils'
import { reportUsageEvent } from './services/analytics'

// IS_DEVELOPMENT_BUILD's own define, read here as a literal: the bundler drops the panel's chunk from a release
// build only when the condition is constant in this very module.
declare const __PRAVELO_DEVELOPMENT__: boolean

const AuthDbgTool = __PRAVELO_DEVELOPMENT__
  ? lazy(() =>
      withClassMerge(import('./components/debug/auth-dbg-tool')).then((module) => ({
        default: module.AuthDbgTool,
      })),
    )
  : null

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
              {AuthDbgTool && (
                <Suspense fallback={null}>
                  <AuthDbgTool />
                </Suspense>
              )}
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

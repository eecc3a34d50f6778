import { StrictMode } from 'react'
import { App } from './app'
import { RootErrorBoundary } from './components/error/root-error-boundary'
import { LiveRegion } from './components/ui/live-region'
import { ToastSurface } from './components/ui/toast-surface'

/** What the page's mount element holds: the same tree for the build's pre-rendering and for the page. */
export function Root() {
  return (
    <StrictMode>
      {/* Outside every state holder: a fault in one of them, or in the toaster, shows the notice, not a blank
          window. Its way back mounts everything afresh. */}
      <RootErrorBoundary>
        <App />
        <ToastSurface />
        <LiveRegion />
      </RootErrorBoundary>
    </StrictMode>
  )
}

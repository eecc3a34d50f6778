import { StrictMode } from 'react'
import { App } from './app'
import { LiveRegion } from './components/ui/live-region'
import { ToastSurface } from './components/ui/toast-surface'

/** What the page's mount element holds: the same tree for the build's pre-rendering and for the page. */
export function Root() {
  return (
    <StrictMode>
      <App />
      <ToastSurface />
      <LiveRegion />
    </StrictMode>
  )
}

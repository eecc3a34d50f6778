import type { ReactNode } from 'react'
import { usePathologySearchActions } from '@/context/pathology-search'
import { useWidgetMode } from '@/context/widget-mode'
import { RootErrorBoundary } from './root-error-boundary'

/** The root boundary wired to the widget's state: the way back lands on a blank search in the expanded mode. */
export function WidgetErrorBoundary({ children }: { children: ReactNode }) {
  const { widgetMode, toggleExpandedView } = useWidgetMode()
  const { setQuery, setPathology } = usePathologySearchActions()
  const backToSearch = () => {
    setPathology(null)
    setQuery('')
    // From the edit mode and from the bubble alike, this toggle leads to the expanded mode.
    if (widgetMode !== 'expanded') toggleExpandedView()
  }
  return <RootErrorBoundary onReset={backToSearch}>{children}</RootErrorBoundary>
}

import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react'
import { DEFAULT_WIDGET_MODE, type WindowMode } from '../../lib/shared/widget'

export interface WidgetModeContextValue {
  widgetMode: WindowMode
  /** The mode current before the last change; absent before the first change. */
  previousWidgetMode: WindowMode | undefined
  toggleExpandedView: () => void
  toggleEditPathologyView: () => void
}

const afterToggleExpanded: Record<WindowMode, WindowMode> = {
  expanded: 'shrink',
  shrink: 'expanded',
  edit: 'expanded',
}
const afterToggleEdit: Record<WindowMode, WindowMode> = {
  expanded: 'edit',
  shrink: 'expanded',
  edit: 'expanded',
}

interface ModeState {
  current: WindowMode
  previous: WindowMode | undefined
}

export const WidgetModeContext = createContext<WidgetModeContextValue | null>(null)

export function WidgetModeProvider({ children }: { children: ReactNode }) {
  const [mode, setMode] = useState<ModeState>({ current: DEFAULT_WIDGET_MODE, previous: undefined })
  // Updaters read the mode current when they run, so two quick toggles apply one after the other.
  const toggleExpandedView = useCallback(
    () => setMode(({ current }) => ({ current: afterToggleExpanded[current], previous: current })),
    [],
  )
  const toggleEditPathologyView = useCallback(
    () => setMode(({ current }) => ({ current: afterToggleEdit[current], previous: current })),
    [],
  )
  const value = useMemo(
    () => ({
      widgetMode: mode.current,
      previousWidgetMode: mode.previous,
      toggleExpandedView,
      toggleEditPathologyView,
    }),
    [mode, toggleExpandedView, toggleEditPathologyView],
  )
  return <WidgetModeContext.Provider value={value}>{children}</WidgetModeContext.Provider>
}

export function useWidgetMode(): WidgetModeContextValue {
  const value = useContext(WidgetModeContext)
  if (!value) throw new Error('useWidgetMode must be used within a WidgetModeProvider')
  return value
}

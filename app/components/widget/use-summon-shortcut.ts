import { useWidgetMode } from '@/context/widget-mode'
import { useSummon } from '@/services/use-summon'

/**
 * The global shortcut expands the bubble and shrinks the open widget, as the bubble and "Réduire" do, so the mode
 * is announced the same way. A press the page's mode has already answered changes nothing.
 */
export function useSummonShortcut(): void {
  const { widgetMode, toggleExpandedView } = useWidgetMode()
  useSummon((action) => {
    if (
      (action === 'expand' && widgetMode === 'shrink') ||
      (action === 'shrink' && widgetMode === 'expanded')
    )
      toggleExpandedView()
  })
}

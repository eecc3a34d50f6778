import { act, renderHook } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import type { WindowMode } from '../../lib/shared/widget'
import { useWidgetMode, type WidgetModeContextValue, WidgetModeProvider } from './widget-mode'

type Toggle = keyof Pick<WidgetModeContextValue, 'toggleExpandedView' | 'toggleEditPathologyView'>

const wrapper = ({ children }: { children: ReactNode }) => <WidgetModeProvider>{children}</WidgetModeProvider>

function renderMode() {
  return renderHook(() => useWidgetMode(), { wrapper })
}

/** Toggles, applied one by one, that bring the widget from its start to each mode. */
const pathTo: Record<WindowMode, Toggle[]> = {
  expanded: [],
  shrink: ['toggleExpandedView'],
  edit: ['toggleEditPathologyView'],
}

describe('WidgetModeProvider', () => {
  it('starts expanded with no previous mode', () => {
    const { result } = renderMode()
    expect(result.current.widgetMode).toBe('expanded')
    expect(result.current.previousWidgetMode).toBeUndefined()
  })

  it.each<[WindowMode, Toggle, WindowMode]>([
    ['expanded', 'toggleExpandedView', 'shrink'],
    ['expanded', 'toggleEditPathologyView', 'edit'],
    ['shrink', 'toggleExpandedView', 'expanded'],
    ['shrink', 'toggleEditPathologyView', 'expanded'],
    ['edit', 'toggleExpandedView', 'expanded'],
    ['edit', 'toggleEditPathologyView', 'expanded'],
  ])('from %s, %s leads to %s', (from, toggle, to) => {
    const { result } = renderMode()
    for (const step of pathTo[from]) act(() => result.current[step]())
    expect(result.current.widgetMode).toBe(from)

    act(() => result.current[toggle]())

    expect(result.current.widgetMode).toBe(to)
    expect(result.current.previousWidgetMode).toBe(from)
  })

  it('applies two quick toggles one after the other', () => {
    const { result } = renderMode()
    act(() => {
      result.current.toggleEditPathologyView()
      result.current.toggleExpandedView()
    })
    expect(result.current.widgetMode).toBe('expanded')
    expect(result.current.previousWidgetMode).toBe('edit')
  })

  it('refuses to be read outside its provider', () => {
    expect(() => renderHook(() => useWidgetMode())).toThrow(/within a WidgetModeProvider/)
  })
})

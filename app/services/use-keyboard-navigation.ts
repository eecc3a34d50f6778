import { type RefObject, useCallback, useEffect, useState } from 'react'
import { useLatestRef } from '@/lib/use-latest-ref'

interface KeyboardNavigationOptions<Item> {
  results: readonly Item[]
  /** Keys count only while this field has the focus. */
  inputRef: RefObject<HTMLElement | null>
  onSelect: (item: Item) => void
  onClose: () => void
  enabled?: boolean
}

export interface KeyboardNavigation {
  /** -1: no row selected. */
  selectedIndex: number
  setSelectedIndex: (index: number) => void
}

interface Selection<Item> {
  results: readonly Item[]
  index: number
}

/** Arrow keys, Enter and Escape over a list of results, without wrap-around. */
export function useKeyboardNavigation<Item>({
  results,
  inputRef,
  onSelect,
  onClose,
  enabled = true,
}: KeyboardNavigationOptions<Item>): KeyboardNavigation {
  const [selection, setSelection] = useState<Selection<Item>>({ results, index: -1 })
  // A selection belongs to the results it was made in: new results start with no row selected.
  const selectedIndex = selection.results === results ? selection.index : -1

  const latest = useLatestRef({ results, selectedIndex, onSelect, onClose })

  const setSelectedIndex = useCallback(
    (index: number) => setSelection({ results: latest.current.results, index }),
    [latest],
  )

  useEffect(() => {
    if (!enabled) return
    const onKeyDown = (event: KeyboardEvent) => {
      if (!inputRef.current || document.activeElement !== inputRef.current) return
      const { results, selectedIndex, onSelect, onClose } = latest.current
      switch (event.key) {
        case 'ArrowDown':
          event.preventDefault()
          setSelection({ results, index: Math.min(selectedIndex + 1, results.length - 1) })
          break
        case 'ArrowUp':
          event.preventDefault()
          setSelection({ results, index: Math.max(selectedIndex - 1, -1) })
          break
        case 'Enter': {
          event.preventDefault()
          const item = results[selectedIndex]
          if (selectedIndex >= 0 && item !== undefined) onSelect(item)
          break
        }
        case 'Escape':
          event.preventDefault()
          onClose()
          setSelection((previous) => ({ ...previous, index: -1 }))
          break
      }
    }
    window.addEventListener('keydown', onKeyDown)
    return () => window.removeEventListener('keydown', onKeyDown)
  }, [enabled, inputRef, latest])

  return { selectedIndex, setSelectedIndex }
}

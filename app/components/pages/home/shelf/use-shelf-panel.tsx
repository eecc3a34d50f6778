import { type KeyboardEvent, type RefObject, useCallback, useId, useMemo, useRef, useState } from 'react'
import { usePathologyQueryListener } from '@/context/pathology-search'
import { useShelf } from '@/context/shelf'
import { useLatestRef } from '@/lib/use-latest-ref'
import type { ShelfOpening } from '@/services/analytics'
import type { PhysicianShelfRecord } from '@/services/shelf-storage'
import { useClickOutside } from '@/services/use-click-outside'
import { useKeyboardNavigation } from '@/services/use-keyboard-navigation'
import { ShelfButton, ShelfPanel, type ShelfRow, shelfOptionId, shelfRows } from './shelf-panel'

interface ShelfPanelOptions {
  /** The search field: the keys count while it has the focus. */
  inputRef: RefObject<HTMLInputElement | null>
  /** The field with its buttons: a press there is not outside. */
  wrapperRef: RefObject<HTMLDivElement | null>
  onChoose: (record: PhysicianShelfRecord, from: ShelfOpening) => void
}

/**
 * The shelf under the empty search field: ArrowDown there, or its button, opens it; the arrows, Enter, Escape and
 * a press outside work as in the results list; the first character typed closes it.
 */
export function useShelfPanel({ inputRef, wrapperRef, onChoose }: ShelfPanelOptions) {
  const [open, setOpen] = useState(false)
  const shelf = useShelf()
  const rows = useMemo(() => shelfRows(shelf), [shelf])
  const listRef = useRef<HTMLDivElement>(null)
  const id = useId()

  const close = useCallback(() => setOpen(false), [])
  const latest = useLatestRef({ open, hasRows: rows.length > 0 })
  // A keystroke while the shelf is closed asks nothing of React: the search box is not drawn again.
  usePathologyQueryListener((query) => {
    if (query !== '' && latest.current.open) setOpen(false)
  })
  const choose = useCallback(
    ({ record, from }: ShelfRow) => {
      setOpen(false)
      onChoose(record, from)
    },
    [onChoose],
  )
  const { selectedIndex, setSelectedIndex } = useKeyboardNavigation({
    results: rows,
    inputRef,
    onSelect: choose,
    onClose: close,
    enabled: open,
  })
  useClickOutside([wrapperRef, listRef], close, open)

  const show = useCallback(
    (firstRowSelected: boolean) => {
      setOpen(true)
      setSelectedIndex(firstRowSelected && latest.current.hasRows ? 0 : -1)
    },
    [latest, setSelectedIndex],
  )
  // Stable, as the field's handlers must be. Only the key that opens it: once open, the navigation reads the keys.
  const onFieldKeyDown = useCallback(
    (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key !== 'ArrowDown' || latest.current.open || event.currentTarget.value !== '') return
      event.preventDefault()
      // The navigation's window listener, attached as the shelf opens, must not take this key as its first move.
      event.stopPropagation()
      show(true)
    },
    [latest, show],
  )
  const toggle = useCallback(() => (latest.current.open ? close() : show(false)), [latest, close, show])
  const button = useMemo(
    () => <ShelfButton expanded={open} onToggle={toggle} controls={id} />,
    [open, toggle, id],
  )

  return {
    onFieldKeyDown,
    /** What the field names as the list it controls, and the row the keys have reached. */
    popup:
      open && rows.length > 0
        ? { listId: id, activeOptionId: selectedIndex >= 0 ? shelfOptionId(id, selectedIndex) : undefined }
        : undefined,
    button,
    panel: open ? (
      <ShelfPanel rows={rows} selectedIndex={selectedIndex} onSelect={choose} listRef={listRef} id={id} />
    ) : null,
  }
}

import { HistoryIcon } from 'lucide-react'
import { type MouseEvent, type RefObject, useEffect, useId } from 'react'
import { ComboboxOption } from '@/components/pages/home/search/combobox-option'
import { IconButton } from '@/components/ui/icon-button'
import { cn } from '@/lib/utils'
import { favoritesOf, recentsOf } from '@/model/shelf'
import type { ShelfOpening } from '@/services/analytics'
import type { PhysicianShelf, PhysicianShelfRecord } from '@/services/shelf-storage'

export const SHELF_LABEL = 'Récents et favoris'
export const EMPTY_SHELF_TEXT = 'Les pathologies que vous ouvrez apparaîtront ici.'

/** One row of the shelf, and the group it stands in. */
export interface ShelfRow {
  record: PhysicianShelfRecord
  from: Exclude<ShelfOpening, 'offline'>
}

/** The favourites, then the recent ones: the order of the rows on screen and of the arrow keys. */
export function shelfRows(shelf: PhysicianShelf): ShelfRow[] {
  return [
    ...favoritesOf(shelf).map((record): ShelfRow => ({ record, from: 'favorite' })),
    ...recentsOf(shelf).map((record): ShelfRow => ({ record, from: 'recent' })),
  ]
}

export const shelfOptionId = (listId: string, index: number): string => `${listId}-shelf-${index}`

const GROUPS: readonly { from: ShelfRow['from']; heading: string }[] = [
  { from: 'favorite', heading: 'Favoris' },
  { from: 'recent', heading: 'Récemment consultées' },
]

interface ShelfPanelProps {
  rows: readonly ShelfRow[]
  selectedIndex: number
  onSelect: (row: ShelfRow) => void
  listRef: RefObject<HTMLDivElement | null>
  id: string
}

const PANEL_CLASS =
  'absolute top-[40px] left-0 z-50 max-h-[250px] w-[310px] overflow-y-auto rounded-md border bg-popover text-popover-foreground shadow-lg'

/** The shelf, in the place and shape of the results list: the favourites, then the recent ones. */
export function ShelfPanel({ rows, selectedIndex, onSelect, listRef, id }: ShelfPanelProps) {
  const headingId = useId()
  useEffect(() => {
    if (selectedIndex < 0) return
    listRef.current
      ?.querySelector(`#${CSS.escape(shelfOptionId(id, selectedIndex))}`)
      ?.scrollIntoView({ block: 'nearest', behavior: 'smooth' })
  }, [selectedIndex, id, listRef])

  if (rows.length === 0) {
    return (
      <div ref={listRef} id={id} className={cn(PANEL_CLASS, 'px-3 py-3 text-muted-foreground text-sm')}>
        {EMPTY_SHELF_TEXT}
      </div>
    )
  }
  return (
    <div ref={listRef} id={id} role="listbox" aria-label={SHELF_LABEL} className={PANEL_CLASS}>
      {GROUPS.map(({ from, heading }) => {
        const first = rows.findIndex((row) => row.from === from)
        if (first < 0) return null
        const groupHeadingId = `${headingId}-${from}`
        return (
          // biome-ignore lint/a11y/useSemanticElements: a group of a listbox's options is an ARIA group, not a form's fieldset.
          <div key={from} role="group" aria-labelledby={groupHeadingId}>
            <div
              id={groupHeadingId}
              role="presentation"
              className="bg-muted/60 px-3 py-1 font-semibold text-muted-foreground text-xs uppercase"
            >
              {heading}
            </div>
            {rows.map((row, index) =>
              row.from === from ? (
                <ComboboxOption
                  key={`${from}-${row.record.pathology.id}`}
                  id={shelfOptionId(id, index)}
                  selected={index === selectedIndex}
                  onChoose={() => onSelect(row)}
                  className={index > first ? 'border-t' : undefined}
                >
                  {row.record.pathology.name}
                </ComboboxOption>
              ) : null,
            )}
          </div>
        )
      })}
    </div>
  )
}

interface ShelfButtonProps {
  expanded: boolean
  onToggle: () => void
  controls: string
}

/** The small button at the right end of an empty search field that opens the shelf. */
export function ShelfButton({ expanded, onToggle, controls }: ShelfButtonProps) {
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault()
    onToggle()
  }
  return (
    <IconButton
      label={SHELF_LABEL}
      aria-expanded={expanded}
      aria-controls={expanded ? controls : undefined}
      // The field keeps the focus, so that the arrow keys go on from there.
      onMouseDown={(event) => event.preventDefault()}
      onClick={handleClick}
      className="absolute top-1/2 right-1 size-7 -translate-y-1/2 text-muted-foreground"
    >
      <HistoryIcon />
    </IconButton>
  )
}

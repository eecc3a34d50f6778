import { useVirtualizer } from '@tanstack/react-virtual'
import { memo, type RefObject, useEffect } from 'react'
import { cn } from '@/lib/utils'
import type { PathologySearchResultItem } from '@/model/pathology'
import { ComboboxOption } from './combobox-option'

export interface SearchResultsListProps {
  results: PathologySearchResultItem[]
  selectedIndex: number
  onSelect: (item: PathologySearchResultItem) => void
  /** The list panel. */
  listRef: RefObject<HTMLDivElement | null>
  /** The panel's id, which the search field names as the list it controls. */
  id?: string
}

/** The id of a row, which the search field names as its active option while the keys move through the list. */
export const optionId = (listId: string, index: number): string => `${listId}-option-${index}`

/**
 * Pixels assumed for a row until it is measured: 500 unmeasured rows make the content 500 × 37 =
 * 18,500 px tall.
 */
const ESTIMATED_ROW_HEIGHT = 37

/** The drop-down under the search field; only the rows in sight are rendered, whatever the list's length. */
export const SearchResultsList = memo(function SearchResultsList(props: SearchResultsListProps) {
  // Checked out here so that the panel's hooks run just while there are rows; a list refilled
  // after being empty starts with a new virtualizer.
  if (props.results.length === 0) return null
  return <ResultsPanel {...props} />
})

function ResultsPanel({ results, selectedIndex, onSelect, listRef, id }: SearchResultsListProps) {
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => listRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: 6,
  })

  useEffect(() => {
    if (selectedIndex >= 0) virtualizer.scrollToIndex(selectedIndex, { align: 'auto', behavior: 'smooth' })
  }, [selectedIndex, virtualizer])

  return (
    <div
      ref={listRef}
      id={id}
      role="listbox"
      aria-label="Résultats de la recherche"
      // Contained: a new answer's rows are styled, laid out and painted inside the panel, not across the screen.
      className="absolute top-[40px] left-0 z-50 max-h-[250px] w-[310px] overflow-y-auto rounded-md border bg-popover text-popover-foreground shadow-lg contain-content"
    >
      <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map(({ index, key, start }) => {
          const item = results[index]
          if (!item) return null
          return (
            <ResultRow
              key={key}
              id={id === undefined ? undefined : optionId(id, index)}
              item={item}
              index={index}
              start={start}
              selected={index === selectedIndex}
              onSelect={onSelect}
              measureRef={virtualizer.measureElement}
            />
          )
        })}
      </div>
    </div>
  )
}

interface ResultRowProps {
  id: string | undefined
  item: PathologySearchResultItem
  index: number
  /**
   * Pixels from the top of the full-height content; the rows are absolutely placed, so this alone
   * keeps them apart.
   */
  start: number
  selected: boolean
  onSelect: (item: PathologySearchResultItem) => void
  measureRef: (element: HTMLElement | null) => void
}

const ResultRow = memo(function ResultRow({
  id,
  item,
  index,
  start,
  selected,
  onSelect,
  measureRef,
}: ResultRowProps) {
  // The virtualizer reads `data-index` from the measured element to know whose height it has.
  return (
    <ComboboxOption
      ref={measureRef}
      id={id}
      data-index={index}
      selected={selected}
      onChoose={() => onSelect(item)}
      className={cn('absolute top-0 left-0 w-full', index > 0 && 'border-t')}
      style={{ transform: `translateY(${start}px)` }}
    >
      {item.name}
    </ComboboxOption>
  )
})

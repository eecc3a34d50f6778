import { SearchIcon } from 'lucide-react'
import { type ChangeEvent, type KeyboardEvent, type ReactNode, type RefObject, useCallback } from 'react'
import { ClearableInput } from '@/components/ui/clearable-input'

/** Lets the screens around the search box give the field its focus back (after a dialog, say). */
export const SEARCH_FIELD_ID = 'pathology-search-field'

export interface SearchInputWithClearProps {
  /** What the field shows, exactly as typed. */
  query: string
  /** Called with the field's whole new text at every edit. */
  onChange: (text: string) => void
  resetSearch: () => void
  inputRef: RefObject<HTMLInputElement | null>
  /** The field with its magnifier and clear button. */
  wrapperRef: RefObject<HTMLDivElement | null>
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void
  /** Shown in the clear button's place while the field is empty. */
  emptyAction?: ReactNode
  /** The results list under the field while it is drawn, and the row the keys have reached, by their ids. */
  popup?: { listId: string; activeOptionId: string | undefined }
}

// Made once: the field's redraws leave its icon alone.
const magnifier = (
  <SearchIcon
    aria-hidden
    className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground"
  />
)

export function SearchInputWithClear({
  query,
  onChange,
  resetSearch,
  inputRef,
  wrapperRef,
  onKeyDown,
  popup,
  emptyAction,
}: SearchInputWithClearProps) {
  // Stable, so that a keystroke redraws no more than this.
  const handleKeyDown = useCallback(
    (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key === 'Escape') {
        event.preventDefault()
        resetSearch()
      }
      onKeyDown?.(event)
    },
    [resetSearch, onKeyDown],
  )
  const handleChange = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value),
    [onChange],
  )

  return (
    <ClearableInput
      inputRef={inputRef}
      wrapperRef={wrapperRef}
      wrapperClassName="min-w-0 flex-1"
      icon={magnifier}
      value={query}
      onClear={resetSearch}
      clearLabel="Effacer la recherche"
      emptyAction={emptyAction}
      id={SEARCH_FIELD_ID}
      type="text"
      onChange={handleChange}
      onKeyDown={handleKeyDown}
      placeholder="Motif médical ou symptôme"
      aria-label="Symptôme ou pathologie"
      // A combobox: a screen reader follows the arrow keys through the rows while the focus stays here.
      role="combobox"
      aria-autocomplete="list"
      aria-expanded={popup !== undefined}
      aria-controls={popup?.listId}
      aria-activedescendant={popup?.activeOptionId}
      enterKeyHint="search"
      // Sized by its own classes alone, so a keystroke lays out the field and nothing around it. As a block, it
      // has no baseline to lose to the containment.
      className="block pl-8 contain-size contain-layout"
    />
  )
}

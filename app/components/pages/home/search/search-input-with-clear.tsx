import { SearchIcon, XIcon } from 'lucide-react'
import { type KeyboardEvent, type MouseEvent, memo, type ReactNode, type RefObject } from 'react'
import { Button } from '@/components/ui/button'
import { Input } from '@/components/ui/input'
import { cn } from '@/lib/utils'

/** Lets the screens around the search box give the field its focus back (after a dialog, say). */
export const SEARCH_FIELD_ID = 'pathology-search-field'

export interface SearchInputWithClearProps {
  /**
   * The text the field shows as it appears. From then on the field itself holds what is typed (a keystroke redraws
   * nothing) and hands every edit to `onChange`; a text written from elsewhere is put in through `inputRef`.
   */
  initialQuery: string
  /** Whether the field holds any text, spaces included: the clear button shows and the text leaves room for it. */
  hasText: boolean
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

// Made once: the field's redraws leave its icons alone.
const magnifier = (
  <SearchIcon
    aria-hidden
    className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground"
  />
)

const ClearButton = memo(function ClearButton({ resetSearch }: { resetSearch: () => void }) {
  const handleClear = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault()
    resetSearch()
  }
  return (
    <Button
      variant="ghost"
      size="icon"
      aria-label="Effacer la recherche"
      onClick={handleClear}
      className="absolute top-1/2 right-1 size-7 -translate-y-1/2 text-muted-foreground"
    >
      <XIcon />
    </Button>
  )
})

export function SearchInputWithClear({
  initialQuery,
  hasText,
  onChange,
  resetSearch,
  inputRef,
  wrapperRef,
  onKeyDown,
  popup,
  emptyAction,
}: SearchInputWithClearProps) {
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      resetSearch()
    }
    onKeyDown?.(event)
  }

  return (
    <div ref={wrapperRef} className="relative min-w-0 flex-1">
      <Input
        ref={inputRef}
        id={SEARCH_FIELD_ID}
        type="text"
        defaultValue={initialQuery}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={handleKeyDown}
        placeholder="Motif médical ou symptôme"
        aria-label="Symptôme ou pathologie"
        // A combobox: a screen reader follows the arrow keys through the rows while the focus stays here.
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={popup !== undefined}
        aria-controls={popup?.listId}
        aria-activedescendant={popup?.activeOptionId}
        autoComplete="off"
        enterKeyHint="search"
        // Sized by its own classes alone, so a keystroke lays out the field and nothing around it. As a block, it
        // has no baseline to lose to the containment.
        className={cn('block pl-8 contain-size contain-layout', (hasText || emptyAction) && 'pr-9')}
      />
      {/* After the field: the contained field paints in the icons' layer, so they must come later to stay on top. */}
      {magnifier}
      {hasText ? <ClearButton resetSearch={resetSearch} /> : emptyAction}
    </div>
  )
}

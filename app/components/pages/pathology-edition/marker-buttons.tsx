import { CalendarDaysIcon, TextCursorInputIcon } from 'lucide-react'
import { Button } from '@/components/ui/button'
import { BLANK_MARKER, DATE_MARKER, TIME_MARKER } from '@/model/text-markers'

export const MARKERS_HINT = `À la copie, ${BLANK_MARKER} devient un blanc à compléter, ${DATE_MARKER} la date du jour et ${TIME_MARKER} l’heure.`

const INSERTED_MARKERS = [
  { marker: BLANK_MARKER, label: 'Insérer un blanc', Icon: TextCursorInputIcon },
  { marker: DATE_MARKER, label: 'Insérer la date', Icon: CalendarDaysIcon },
] as const

/**
 * Puts the marker in place of the text area's selection (at its caret, or after its text if it never had the
 * focus), the caret after it, as if typed: the form hears the change and checks it as it checks typing.
 */
function insertMarker(area: HTMLTextAreaElement, marker: string) {
  area.setRangeText(marker, area.selectionStart, area.selectionEnd, 'end')
  area.dispatchEvent(new Event('input', { bubbles: true }))
  area.focus()
}

/** Under the editor's text area: what the markers do, and two buttons that write one at the caret. */
export function MarkerButtons({ textAreaId }: { textAreaId: string }) {
  const insert = (marker: string) => {
    const area = document.getElementById(textAreaId)
    if (area instanceof HTMLTextAreaElement) insertMarker(area, marker)
  }
  return (
    <div className="mx-auto mt-2 flex max-w-xl items-center gap-3">
      <p className="min-w-0 flex-1 text-muted-foreground text-xs">{MARKERS_HINT}</p>
      <div className="flex shrink-0 gap-1.5">
        {INSERTED_MARKERS.map(({ marker, label, Icon }) => (
          <Button
            key={marker}
            variant="outline"
            size="sm"
            aria-controls={textAreaId}
            className="h-7 text-xs"
            onClick={() => insert(marker)}
          >
            <Icon aria-hidden className="size-3.5" />
            {label}
          </Button>
        ))}
      </div>
    </div>
  )
}

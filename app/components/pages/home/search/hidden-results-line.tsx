import { useEffect } from 'react'
import { announce } from '@/components/ui/live-region'
import type { PathologySearchResultItem } from '@/model/pathology'

interface HiddenResultsLineProps {
  /** The records of the last search, kept but not drawn while a pathology is shown. */
  results: readonly PathologySearchResultItem[]
  /** The row the arrow keys reached, -1 when none. */
  selectedIndex: number
}

/** What the line says: how many records the keys can reach, then the one they reached and that Enter opens it. */
function hiddenResultsText(results: readonly PathologySearchResultItem[], selectedIndex: number): string {
  const selected = results[selectedIndex]
  if (selectedIndex >= 0 && selected) {
    return `${selected.name} (${selectedIndex + 1} sur ${results.length})\u202f: Entrée pour l’ouvrir`
  }
  return results.length === 1
    ? '1 résultat trouvé\u202f: ↓ pour le choisir'
    : `${results.length} résultats trouvés\u202f: ↓ pour les parcourir`
}

/**
 * Under the field while a pathology is shown: the records of a new search are not drawn over it, yet the arrow
 * keys and Enter still reach them, so the line says what they would open. The count is said with every answer;
 * a screen reader also hears each record the keys reach.
 */
export function HiddenResultsLine({ results, selectedIndex }: HiddenResultsLineProps) {
  const text = hiddenResultsText(results, selectedIndex)
  const rowSelected = selectedIndex >= 0
  useEffect(() => {
    if (rowSelected) announce(text)
  }, [rowSelected, text])
  return (
    <p data-slot="hidden-results" className="truncate text-muted-foreground text-xs">
      {text}
    </p>
  )
}

/*
 * Shows a chosen pathology as a card with its name, a favourite star, a button that copies all its
 * texts and one `PathologySection` per entry of `PATHOLOGY_SECTIONS`. Copying everything first
 * reads the markers in the texts: without blanks the result goes straight to the clipboard,
 * otherwise a form asks for the values and the copy follows its answer. One completion state
 * serves the whole card, and the `place` of its request decides where the form appears: at the top
 * for 'all', in a section for that section's type.
 */
import { memo, useRef } from 'react'
import { altDigitLabel, useAltDigitClick } from '@/components/common/use-key-shortcut'
import { Button } from '@/components/ui/button'
import { Card, CardContent, CardHeader, CardTitle } from '@/components/ui/card'
import { writeToClipboard } from '@/components/ui/copy-button'
import { announce, unannouncedToastId } from '@/components/ui/live-region'
import { Separator } from '@/components/ui/separator'
import { ShortcutTooltip } from '@/components/ui/tooltip'
import { useBackendUnreachable } from '@/context/backend-reach'
import { useShownPersonalVersions } from '@/context/personal-versions'
import { toast } from '@/lib/toast'
import type { PathologySearchResultItem } from '@/model/pathology'
import { fullContent, PATHOLOGY_SECTIONS } from '@/model/pathology-sections'
import { blankCount, fillMarkers, readMarkers } from '@/model/text-markers'
import { reportUsageEvent } from '@/services/analytics'
import { CompletionForm } from './completion-form'
import { FavoriteButton } from './favorite-button'
import { COPIED_ANNOUNCEMENT, PathologySection } from './pathology-section'
import { useReferenceRestore } from './use-personal-versions'
import { useShelfRecording } from './use-shelf-recording'
import { type TextToComplete, useTextCompletion } from './use-text-completion'

/** Alt and this digit copy all three texts; Alt and a section's number copy that section. */
export const COPY_ALL_DIGIT = 0

/** The chosen pathology's three texts, each ready to copy into the patient's record. */
export const Pathology = memo(function Pathology({ pathology }: { pathology: PathologySearchResultItem }) {
  const versions = useShownPersonalVersions(pathology)
  const restore = useReferenceRestore(pathology)
  const shelfVersions = useShelfRecording(pathology)
  // Without the backend, what would change it waits: copying works from what was stored.
  const offline = useBackendUnreachable()
  const copyAllButton = useRef<HTMLButtonElement>(null)
  // The shortcut clicks the button itself, so keyboard and mouse both go through `onCopyClick`.
  useAltDigitClick(COPY_ALL_DIGIT, copyAllButton)
  const completion = useTextCompletion(pathology.id)
  const header = useRef<HTMLDivElement>(null)

  // `values` has one list per text, in the order of `PATHOLOGY_SECTIONS`, and is empty when there
  // was nothing to ask. The tests rely on the toast and the event coming before the write.
  const copyAll = (texts: readonly TextToComplete[], values: readonly string[][]) => {
    announce(COPIED_ANNOUNCEMENT)
    // `announce` has already spoken, so the toast takes an id that keeps it from being read out as
    // a second message.
    toast.success(`Contenu de ${pathology.name} copié`, { id: unannouncedToastId() })
    reportUsageEvent('electron.user.copy_full_pathology', { name: pathology.name })
    // The toast has already confirmed the copy: a failed write goes unreported.
    writeToClipboard(fullContent(filledTexts(pathology, texts, values, new Date()))).catch(() => {})
  }
  const onCopyClick = () => {
    // Read once per click and handed on to `copyAll`, so the values typed are put into the very
    // pieces the form asked about.
    const texts = PATHOLOGY_SECTIONS.map(({ label, field }) => ({
      title: label,
      pieces: readMarkers(pathology[field]),
    }))
    // One blank in any text is enough to open the form. Without blanks the texts still pass
    // through `fillMarkers`, with no values.
    if (!texts.some(({ pieces }) => blankCount(pieces) > 0)) {
      copyAll(texts, [])
      return
    }
    // When the answer holds no values, nothing is copied, announced or reported.
    void completion
      .ask('all', texts, copyAllButton.current)
      .then((values) => values && copyAll(texts, values))
  }

  return (
    <Card className="gap-3 py-4">
      <CardHeader ref={header} className="flex items-center justify-between gap-2 px-4">
        <CardTitle className="font-bold text-xl">{pathology.name}</CardTitle>
        <div className="flex shrink-0 items-center gap-1">
          <FavoriteButton pathology={pathology} versions={shelfVersions} />
          <ShortcutTooltip label="Copier les 3 blocs" keys={altDigitLabel(COPY_ALL_DIGIT)}>
            <Button
              ref={copyAllButton}
              size="sm"
              className="bg-blue-600 text-white hover:bg-blue-700"
              onClick={onCopyClick}
            >
              Tout copier
            </Button>
          </ShortcutTooltip>
        </div>
      </CardHeader>
      <Separator />
      <CardContent className="flex flex-col gap-3 px-4">
        {completion.request?.place === 'all' && (
          <CompletionForm request={completion.request} onDone={completion.finish} textStart={header} />
        )}
        {PATHOLOGY_SECTIONS.map(({ type, label, icon, color, field }) => (
          <PathologySection
            key={type}
            type={type}
            title={label}
            icon={icon}
            color={color}
            content={pathology[field]}
            version={versions?.[type]}
            onRestore={restore}
            offline={offline}
            askCompletion={completion.ask}
            completion={completion.request?.place === type ? completion.request : undefined}
            onCompletionDone={completion.finish}
          />
        ))}
      </CardContent>
    </Card>
  )
})

/** The record with each text's markers filled, `texts` being its three texts as read and `values` their blanks. */
function filledTexts(
  pathology: PathologySearchResultItem,
  texts: readonly TextToComplete[],
  values: readonly string[][],
  now: Date,
): PathologySearchResultItem {
  // A copy, because the record is a prop that the card goes on displaying with its markers.
  const filled = { ...pathology }
  PATHOLOGY_SECTIONS.forEach(({ field }, index) => {
    // The index ties the three lists together, so `texts` and `values` must keep the section
    // order. The fallback for `values` is what serves a copy without blanks, where the outer list
    // is `[]`.
    filled[field] = fillMarkers(texts[index]?.pieces ?? [], values[index] ?? [], now)
  })
  return filled
}

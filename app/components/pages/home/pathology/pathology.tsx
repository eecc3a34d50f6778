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
import { reportUsageEvent } from '@/services/analytics'
import { FavoriteButton } from './favorite-button'
import { COPIED_ANNOUNCEMENT, PathologySection } from './pathology-section'
import { useReferenceRestore } from './use-personal-versions'
import { useShelfRecording } from './use-shelf-recording'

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
  useAltDigitClick(COPY_ALL_DIGIT, copyAllButton)
  const onCopyClick = () => {
    announce(COPIED_ANNOUNCEMENT)
    toast.success(`Contenu de ${pathology.name} copié`, { id: unannouncedToastId() })
    reportUsageEvent('electron.user.copy_full_pathology', { name: pathology.name })
    // The toast has already confirmed the copy: a failed write goes unreported.
    writeToClipboard(fullContent(pathology)).catch(() => {})
  }

  return (
    <Card className="gap-3 py-4">
      <CardHeader className="flex items-center justify-between gap-2 px-4">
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
          />
        ))}
      </CardContent>
    </Card>
  )
})

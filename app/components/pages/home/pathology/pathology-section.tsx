import { SquarePenIcon } from 'lucide-react'
import { memo, useCallback, useEffect, useId, useRef, useState } from 'react'
import { altDigitLabel, useAltDigitClick } from '@/components/common/use-key-shortcut'
import { CopyButton } from '@/components/ui/copy-button'
import { IconButton } from '@/components/ui/icon-button'
import { announce, unannouncedToastId } from '@/components/ui/live-region'
import { ShortcutTooltip } from '@/components/ui/tooltip'
import { usePathologyEdition } from '@/context/pathology-edition'
import { useWidgetMode } from '@/context/widget-mode'
import { toast } from '@/lib/toast'
import { cn } from '@/lib/utils'
import type { SectionColor, SectionType } from '@/model/pathology-sections'
import { blankCount, fillMarkers, hasMarkers, readMarkers } from '@/model/text-markers'
import { reportUsageEvent } from '@/services/analytics'
import type { PersonalVersion } from '@/services/personal-versions'
import { SCROLL_FADE_CLASS, useScrollFade } from '@/services/use-scroll-fade'
import { CompletionForm } from './completion-form'
import { PersonalVersionBadge, ReferenceNotice, RestoreReference } from './personal-version'
import type { AskCompletion, Completion, CompletionRequest } from './use-text-completion'
import './pathology-section.css'

const COPIED_DELAY = 1500
const COPIED_TOAST_DURATION = 1000
/** What a screen reader hears of a copy, in place of its toast. */
export const COPIED_ANNOUNCEMENT = 'Texte copié'

/** The shake's length (its offsets and easing are in the section's style sheet). */
const RUMBLE_MS = 250

export const themeStyles: Record<SectionColor, { border: string; icon: string; button: string }> = {
  green: {
    border: 'border-l-section-green',
    icon: 'text-section-green-foreground',
    button: 'text-section-green-foreground hover:bg-section-green-tint hover:text-section-green-strong',
  },
  blue: {
    border: 'border-l-section-blue',
    icon: 'text-section-blue-foreground',
    button: 'text-section-blue-foreground hover:bg-section-blue-tint hover:text-section-blue-strong',
  },
  orange: {
    border: 'border-l-section-orange',
    icon: 'text-section-orange-foreground',
    button: 'text-section-orange-foreground hover:bg-section-orange-tint hover:text-section-orange-strong',
  },
}

// Important marks: the toaster's own colours would otherwise win.
export const toastThemes: Record<SectionColor, string> = {
  green: 'bg-linear-to-r! from-emerald-400! to-emerald-700! text-white! border-0!',
  blue: 'bg-linear-to-r! from-sky-400! to-blue-600! text-white! border-0!',
  orange: 'bg-linear-to-r! from-amber-400! to-orange-600! text-white! border-0!',
}

export interface PathologySectionProps {
  title: string
  icon: string
  color: SectionColor
  content: string
  type: SectionType
  /** The physician's own version shown here, if the backend told of one. */
  version?: PersonalVersion
  onRestore?: (version: PersonalVersion) => void
  /** The backend cannot be reached: the changes that need it are disabled. */
  offline?: boolean
  /** Opens the view's completion form for this text's blanks. */
  askCompletion: AskCompletion
  /** The completion form open in this section, if any. */
  completion?: CompletionRequest
  onCompletionDone: (completion: Completion) => void
}

/** Why a change is disabled while the backend cannot be reached. */
export const NEEDS_CONNECTION_TOOLTIP = 'Indisponible sans connexion au serveur'

export const PathologySection = memo(function PathologySection({
  title,
  icon,
  color,
  content,
  type,
  version,
  onRestore,
  offline = false,
  askCompletion,
  completion,
  onCompletionDone,
}: PathologySectionProps) {
  const [shaking, setShaking] = useState(false)
  const rumbleEnd = useRef<ReturnType<typeof setTimeout>>(undefined)
  useEffect(() => () => clearTimeout(rumbleEnd.current), [])
  const { setEditPayload } = usePathologyEdition()
  const { toggleEditPathologyView } = useWidgetMode()
  const headingId = useId()
  const badgeId = useId()
  const noticeId = useId()
  const theme = themeStyles[color]
  // A section's number is its place in the view, so Alt and that digit copy it.
  const copyButton = useRef<HTMLButtonElement>(null)
  useAltDigitClick(type, copyButton)
  // A text taller than its box says that more follows.
  const textBox = useRef<HTMLParagraphElement>(null)
  useScrollFade(textBox, content)
  const sectionBox = useRef<HTMLElement>(null)

  const handleCopy = useCallback(() => {
    setShaking(true)
    // The flag lasts the shake, whether or not it is drawn (reduced motion), so that the next copy shakes again.
    clearTimeout(rumbleEnd.current)
    rumbleEnd.current = setTimeout(() => setShaking(false), RUMBLE_MS)
    announce(COPIED_ANNOUNCEMENT)
    toast.success('Le texte a bien copié', {
      id: unannouncedToastId(),
      duration: COPIED_TOAST_DURATION,
      className: `section-copy-toast ${toastThemes[color]}`,
    })
    reportUsageEvent('electron.user.copy_pathology_section', { title })
  }, [color, title])

  // Markers are filled at the moment of the copy: the date of that moment, the blanks as the physician completes them.
  const prepareCopy = useCallback(
    (text: string) => {
      const pieces = readMarkers(text)
      if (blankCount(pieces) === 0) return fillMarkers(pieces, [], new Date())
      return askCompletion(type, [{ title, pieces }], copyButton.current).then(
        (values) => values && fillMarkers(pieces, values[0] ?? [], new Date()),
      )
    },
    [askCompletion, type, title],
  )

  const handleEdit = () => {
    if (offline) return
    reportUsageEvent('electron.user.edit_pathology', { title })
    setEditPayload({ type })
    toggleEditPathologyView()
  }

  return (
    <section
      ref={sectionBox}
      aria-labelledby={headingId}
      aria-describedby={version ? (version.referenceChanged ? `${badgeId} ${noticeId}` : badgeId) : undefined}
      data-shaking={shaking || undefined}
      className={cn(
        'flex gap-2 rounded-lg border-l-4 bg-card p-3 shadow-sm transition-shadow hover:shadow-md',
        theme.border,
      )}
    >
      <div className="min-w-0 flex-1">
        <div className="mb-1 flex flex-wrap items-center gap-1.5">
          <h3
            id={headingId}
            className="flex items-center gap-1.5 font-semibold text-muted-foreground text-xs uppercase"
          >
            <span aria-hidden className={theme.icon}>
              {icon}
            </span>
            {title}
          </h3>
          {version && <PersonalVersionBadge id={badgeId} />}
        </div>
        <p
          ref={textBox}
          className={cn(
            'max-h-[110px] overflow-y-auto whitespace-pre-wrap break-words text-sm [scrollbar-width:none] [&::-webkit-scrollbar]:hidden',
            SCROLL_FADE_CLASS,
          )}
        >
          {content}
        </p>
        {completion && (
          <CompletionForm
            request={completion}
            onDone={onCompletionDone}
            textStart={sectionBox}
            className="mt-2"
          />
        )}
        {version?.referenceChanged && (
          <ReferenceNotice id={noticeId} title={title} reference={version.reference} />
        )}
        {version && onRestore && (
          <RestoreReference
            title={title}
            onConfirm={() => onRestore(version)}
            disabledReason={offline ? NEEDS_CONNECTION_TOOLTIP : undefined}
          />
        )}
      </div>
      <div className="flex flex-col items-center gap-1">
        <ShortcutTooltip label="Copier" keys={altDigitLabel(type)}>
          <CopyButton
            ref={copyButton}
            aria-label="Copier"
            variant="ghost"
            size="md"
            delay={COPIED_DELAY}
            content={content}
            prepareCopy={hasMarkers(content) ? prepareCopy : undefined}
            onCopy={handleCopy}
            className={theme.button}
          />
        </ShortcutTooltip>
        <IconButton
          label="Modifier cette section"
          tooltip={offline ? NEEDS_CONNECTION_TOOLTIP : 'Modifier'}
          // Still focusable and hovered, so that its tooltip can say why it is disabled.
          aria-disabled={offline || undefined}
          className={cn(
            'size-6 text-muted-foreground hover:text-foreground',
            offline && 'cursor-not-allowed opacity-50 hover:bg-transparent hover:text-muted-foreground',
          )}
          onClick={handleEdit}
        >
          <SquarePenIcon />
        </IconButton>
      </div>
    </section>
  )
})

/*
 * Provides what is shown around a physician's own version of a text: a badge, a notice that the
 * shared text has changed, and a button that goes back to the shared text. The components keep
 * nothing but whether they are open; texts, ids and the removal itself come from the caller
 * through props. Going back passes through a dialog, and `onConfirm` runs from its confirming
 * button alone.
 */
import { BellDotIcon, RotateCcwIcon } from 'lucide-react'
import { useId, useState } from 'react'
import { Badge } from '@/components/ui/badge'
import { Button } from '@/components/ui/button'
import {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
} from '@/components/ui/dialog'
import { Tooltip, TooltipContent, TooltipTrigger } from '@/components/ui/tooltip'
import { cn } from '@/lib/utils'
import { reportUsageEvent } from '@/services/analytics'

export function PersonalVersionBadge({ id }: { id: string }) {
  return (
    <Badge
      id={id}
      variant="secondary"
      className="bg-violet-100 text-violet-800 dark:bg-violet-950 dark:text-violet-200"
    >
      Version personnelle
    </Badge>
  )
}

interface ReferenceNoticeProps {
  /**
   * Put on the status line and not on the whole notice, so an element that refers to it gets the
   * message without the reference text.
   */
  id: string
  title: string
  reference: string
}

/** Tells that the shared text changed since the physician wrote theirs, and shows it on demand, never copying it. */
export function ReferenceNotice({ id, title, reference }: ReferenceNoticeProps) {
  const [open, setOpen] = useState(false)
  // Unique per notice, so that each button's `aria-controls` points to its own text when several
  // notices are on the page.
  const referenceId = useId()
  const toggle = () => {
    // `open` is still the value before the click, so the event goes out on opening: showing,
    // hiding and showing again sends two.
    if (!open) reportUsageEvent('electron.personal_version.view_reference', { title })
    setOpen(!open)
  }
  return (
    <div className="mt-2 rounded-md border border-amber-300 bg-amber-50 px-2 py-1.5 text-amber-900 text-xs dark:border-amber-800 dark:bg-amber-950 dark:text-amber-100">
      <div id={id} role="status" className="flex items-center gap-1.5 font-medium">
        <BellDotIcon aria-hidden className="size-3.5 shrink-0" />
        Le texte de référence a été mis à jour
      </div>
      <Button
        variant="link"
        size="sm"
        aria-expanded={open}
        aria-controls={referenceId}
        onClick={toggle}
        className="h-auto p-0 text-amber-900 text-xs dark:text-amber-100"
      >
        {open ? 'Masquer le texte de référence' : 'Voir le texte de référence'}
      </Button>
      {open && (
        <section
          id={referenceId}
          aria-label="Texte de référence"
          className="mt-1 max-h-[110px] overflow-y-auto whitespace-pre-wrap break-words rounded bg-card px-2 py-1 text-card-foreground text-sm"
        >
          {reference}
        </section>
      )}
    </div>
  )
}

interface RestoreReferenceProps {
  title: string
  onConfirm: () => void
  /** Set while the removal cannot be sent: the button is disabled and its tooltip says why. */
  disabledReason?: string
}

/**
 * Class and label are shared by the enabled and the disabled button, so both look alike apart from
 * the dimming.
 */
const RESTORE_BUTTON_CLASS = 'mt-1 h-auto gap-1 p-0 text-muted-foreground text-xs has-[>svg]:px-0'
const restoreLabel = (
  <>
    <RotateCcwIcon aria-hidden className="size-3" />
    Rétablir le texte de référence
  </>
)

/** Goes back to the shared text, once the physician has confirmed. */
export function RestoreReference({ title, onConfirm, disabledReason }: RestoreReferenceProps) {
  // Has to stay above the early return: React needs the same hooks on each render, and
  // `disabledReason` can come and go.
  const [open, setOpen] = useState(false)
  // Compared with `undefined`, so any string disables the button, even an empty one.
  if (disabledReason !== undefined) {
    // `aria-disabled` instead of `disabled` leaves the button open to focus and hover, which the
    // tooltip needs to appear. A click does nothing, as there is neither a handler nor a dialog
    // here.
    return (
      <Tooltip>
        <TooltipTrigger asChild>
          <Button
            variant="link"
            size="sm"
            aria-disabled
            className={cn(RESTORE_BUTTON_CLASS, 'cursor-not-allowed opacity-60 hover:no-underline')}
          >
            {restoreLabel}
          </Button>
        </TooltipTrigger>
        <TooltipContent>{disabledReason}</TooltipContent>
      </Tooltip>
    )
  }
  // The open state is held here so that the confirming button can close the dialog from its own
  // handler; "Annuler" closes it through `DialogClose` and leaves `onConfirm` uncalled.
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogTrigger asChild>
        <Button variant="link" size="sm" className={RESTORE_BUTTON_CLASS}>
          {restoreLabel}
        </Button>
      </DialogTrigger>
      <DialogContent className="max-h-[calc(100%-2rem)] overflow-y-auto">
        <DialogHeader>
          <DialogTitle className="leading-snug">Rétablir le texte de référence ?</DialogTitle>
          <DialogDescription>
            Votre version personnelle du bloc « {title} » sera supprimée et remplacée par le texte de
            référence, ici comme dans vos prochaines recherches.
          </DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <DialogClose asChild>
            <Button variant="outline">Annuler</Button>
          </DialogClose>
          <Button
            onClick={() => {
              // Closing comes first and does not wait for the outcome of the removal, which is the
              // caller's to handle.
              setOpen(false)
              onConfirm()
            }}
          >
            Rétablir
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  )
}

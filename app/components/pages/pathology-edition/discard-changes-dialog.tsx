import { useRef } from 'react'
import { Button } from '@/components/ui/button'
import {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '@/components/ui/dialog'

export interface DiscardChangesDialogProps {
  open: boolean
  /** Closed without leaving, by "Annuler", Escape or a press outside: the text stays as typed. */
  onKeep: () => void
  onDiscard: () => void
  /** Where the focus goes back once the text is kept. */
  onKept: () => void
}

/** Asks before a key throws away text the physician typed and has not saved. */
export function DiscardChangesDialog({ open, onKeep, onDiscard, onKept }: DiscardChangesDialogProps) {
  const keepButton = useRef<HTMLButtonElement>(null)
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onKeep()}>
      <DialogContent
        showCloseButton={false}
        className="sm:max-w-sm"
        // The safe answer first: a second Escape or Enter keeps the text.
        onOpenAutoFocus={(event) => {
          event.preventDefault()
          keepButton.current?.focus()
        }}
        // Opened by a key, not by a button: there is no trigger to give the focus back to.
        onCloseAutoFocus={(event) => {
          event.preventDefault()
          onKept()
        }}
      >
        <DialogHeader>
          <DialogTitle className="leading-snug">Abandonner vos modifications{'\u202F'}?</DialogTitle>
          <DialogDescription>
            Le texte saisi n’a pas été enregistré{'\u202F'}: il sera perdu si vous revenez à la recherche.
          </DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <DialogClose asChild>
            <Button ref={keepButton} variant="outline">
              Annuler
            </Button>
          </DialogClose>
          <Button variant="destructive" onClick={onDiscard}>
            Abandonner
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  )
}

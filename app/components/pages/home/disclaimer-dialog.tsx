import { useState } from 'react'
import { Button } from '@/components/ui/button'
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '@/components/ui/dialog'
import { isDisclaimerAccepted, storeDisclaimerAcceptance } from '@/lib/disclaimer-flag'
import { reportUsageEvent } from '@/services/analytics'
import { WEBSITE_URL } from '../../../../lib/shared/build-settings'

export const TERMS_URL = `${WEBSITE_URL}/cgu`

const keepOpen = (event: Event) => event.preventDefault()

/** Covers the home screen until the physician accepts it; "J'ai compris" is its only way out. */
export function DisclaimerDialog({ onClosed }: { onClosed?: () => void }) {
  const [open, setOpen] = useState(() => !isDisclaimerAccepted())

  const accept = () => {
    reportUsageEvent('electron.user.accept_disclaimer')
    storeDisclaimerAcceptance()
    setOpen(false)
  }

  return (
    <Dialog open={open}>
      <DialogContent
        showCloseButton={false}
        onEscapeKeyDown={keepOpen}
        onPointerDownOutside={keepOpen}
        onInteractOutside={keepOpen}
        onCloseAutoFocus={(event) => {
          if (!onClosed) return
          event.preventDefault()
          onClosed()
        }}
        className="max-h-[calc(100%-2rem)] overflow-y-auto"
      >
        <DialogHeader>
          <DialogTitle className="leading-snug">Pravelo est réservé aux professionnels de santé.</DialogTitle>
        </DialogHeader>
        <DialogDescription asChild>
          <div className="grid gap-3 text-foreground">
            <p>
              Je reconnais que{' '}
              <strong>
                les informations fournies par Pravelo doivent être interprétées en tenant compte du contexte
                clinique spécifique de chaque patient, ainsi que de sa capacité à comprendre ces informations.
              </strong>
            </p>
            <p>
              Pravelo recommande à ses utilisateurs de vérifier l’exactitude des contenus. Bien que les
              données soient issues de sources fiables et rédigées avec rigueur, des erreurs ou imprécisions
              (notamment typographiques ou d’affichage) peuvent subsister.
            </p>
            <p>
              J’ai pleinement conscience que je demeure seul responsable des prescriptions que j’établis et
              des explications que je fournis à mes patients.
            </p>
            <p>
              J’ai lu et j’accepte les{' '}
              <a
                href={TERMS_URL}
                target="_blank"
                rel="noreferrer"
                className="font-bold text-brand underline-offset-4 hover:underline"
              >
                CGU-CGV
              </a>{' '}
              de Pravelo.
            </p>
          </div>
        </DialogDescription>
        <DialogFooter>
          <Button onClick={accept}>J'ai compris</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  )
}

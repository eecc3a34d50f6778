import { Search } from 'lucide-react'
import { Button } from '@/components/ui/button'

/** Fits every window size the widget takes, the 110 px bubble included. */
export function ErrorScreen({ onBack }: { onBack: () => void }) {
  return (
    <main
      aria-label="Erreur"
      className="flex size-full flex-col items-center justify-center gap-3 overflow-auto rounded-xl bg-background p-3 text-center"
    >
      <p role="alert" className="font-medium text-sm">
        Une erreur inattendue est survenue.
      </p>
      <Button size="sm" onClick={onBack}>
        <Search aria-hidden="true" />
        Retour à la recherche
      </Button>
    </main>
  )
}

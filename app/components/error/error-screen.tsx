import search from 'virtual:icon-drawing/search'
import { PlainButton } from '@/components/ui/plain-button'
import { StaticIcon } from '@/components/ui/static-icon'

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
      <PlainButton size="sm" onClick={onBack}>
        <StaticIcon drawing={search} />
        Retour à la recherche
      </PlainButton>
    </main>
  )
}

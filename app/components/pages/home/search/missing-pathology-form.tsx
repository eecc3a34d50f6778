import { useMutation } from '@tanstack/react-query'
import { ArrowRight, Stethoscope } from 'lucide-react'
import { type FormEvent, type KeyboardEvent, useRef, useState } from 'react'
import { Button } from '@/components/ui/button'
import { Card, CardDescription, CardHeader, CardTitle } from '@/components/ui/card'
import { ClearableInput } from '@/components/ui/clearable-input'
import { usePathologySearchActions } from '@/context/pathology-search'
import { pageLogger } from '@/lib/page-logger'
import { toast } from '@/lib/toast'
import { useLatestRef } from '@/lib/use-latest-ref'
import { useShownRef } from '@/lib/use-shown-ref'
import { submitMissingPathology } from '@/services/missing-pathology-report'

export const QUERY_TOO_SHORT_LOG = 'Query is too short, not submitting.'

const log = pageLogger('missing-pathology')

export interface MissingPathologyFormProps {
  initialQuery: string
  almostFound: boolean
  hideFormCallback: () => void
}

const MIN_REPORT_LENGTH = 3

/** One submission: the name reported, and the search query as it stood when it was sent. */
interface Report {
  name: string
  queryAtSend: string
}

const stethoscope = (
  <Stethoscope
    aria-hidden="true"
    className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
  />
)

/** Trimming also drops non-breaking spaces; length is in UTF-16 code units, so an emoji counts twice. */
function isReportable(text: string): boolean {
  return text.trim().length >= MIN_REPORT_LENGTH
}

export function MissingPathologyForm({
  initialQuery,
  almostFound,
  hideFormCallback,
}: MissingPathologyFormProps) {
  const [text, setText] = useState(initialQuery)
  const inputRef = useRef<HTMLInputElement>(null)
  // Read at the send and at the answer only: the form is not redrawn at each keystroke in the search field.
  const { getState } = usePathologySearchActions()
  const latestText = useLatestRef(text)
  const latestHide = useLatestRef(hideFormCallback)
  const shown = useShownRef()
  // Every accepted report is handled here, not only the latest one sent, and thanked even once the form is gone.
  // A late answer must not wipe what was typed after sending: the form only closes (and empties the search) while
  // it is still shown over the same query, and its field is only emptied if it still holds the report.
  const { mutate } = useMutation({
    mutationFn: ({ name }: Report) => submitMissingPathology(name),
    onSuccess: (accepted, { name, queryAtSend }) => {
      if (!accepted) return
      toast.success('Merci !', { description: 'Votre demande a bien été envoyée.' })
      if (!shown.current) return
      if (getState().query === queryAtSend) {
        setText('')
        latestHide.current()
      } else if (latestText.current === name) {
        setText('')
      }
    },
  })
  const reportable = isReportable(text)

  function submit() {
    if (!reportable) {
      log.warn(QUERY_TOO_SHORT_LOG)
      return
    }
    mutate({ name: text, queryAtSend: getState().query })
  }

  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault()
    submit()
  }

  function handleKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key !== 'Escape') return
    event.preventDefault()
    setText('')
  }

  function clear() {
    setText('')
  }

  return (
    <Card
      data-slot="missing-pathology-form"
      className="gap-3 border-sky-200 bg-sky-50 py-4 dark:border-sky-900 dark:bg-sky-950"
    >
      <CardHeader className="gap-1 px-4">
        <CardTitle>
          <h2 className="font-semibold text-sky-900 text-sm dark:text-sky-100">
            {almostFound ? '😬 On a presque trouvé !' : '😬 Aucun résultat trouvé, mais...'}
          </h2>
        </CardTitle>
        <CardDescription className="text-xs">
          Envoyez-nous la pathologie que vous recherchiez afin qu'on puisse l'ajouter.
        </CardDescription>
      </CardHeader>
      <form onSubmit={handleSubmit} className="flex items-center gap-2 px-4">
        <ClearableInput
          inputRef={inputRef}
          wrapperClassName="flex-1"
          icon={stethoscope}
          value={text}
          onClear={clear}
          clearLabel="Effacer la recherche"
          clearSize="compact"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={handleKeyDown}
          placeholder="Motif médical ou Symptôme (ex: céphalée)"
          aria-label="Symptôme ou pathologie"
          className="bg-background pl-9"
        />
        <Button
          type="submit"
          size="icon"
          aria-label="Envoyer"
          disabled={!reportable}
          className="rounded-full"
        >
          <ArrowRight />
        </Button>
      </form>
    </Card>
  )
}

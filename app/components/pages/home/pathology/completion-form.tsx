import { type KeyboardEvent, type RefObject, useEffect, useId, useRef, useState } from 'react'
import { Button } from '@/components/ui/button'
import { Input } from '@/components/ui/input'
import { Label } from '@/components/ui/label'
import { cn } from '@/lib/utils'
import type { TextPiece } from '@/model/text-markers'
import { scrollSpanIntoView } from '@/services/scroll-span-into-view'
import { COMPLETION_FORM_ATTRIBUTE, type Completion, type CompletionRequest } from './use-text-completion'

export const COMPLETE_BUTTON = 'Copier le texte complété'
export const COMPLETION_FORM_TITLE = 'À compléter avant la copie'

const blanksOf = (pieces: readonly TextPiece[]) =>
  pieces.flatMap((piece) => (piece.kind === 'blank' ? [piece.label] : []))

interface CompletionFormProps {
  request: CompletionRequest
  onDone: (completion: Completion) => void
  /** Where the text being completed starts: brought into view with the form. */
  textStart: RefObject<HTMLElement | null>
  className?: string
}

/**
 * One field per blank, in order, each named by the words before it; the first takes the focus. Enter copies the
 * text completed, Escape gives up. Nothing typed here is kept once the form closes.
 */
export function CompletionForm({ request, onDone, textStart, className }: CompletionFormProps) {
  const groups = request.texts.map((text) => ({ text, labels: blanksOf(text.pieces) }))
  const [values, setValues] = useState<string[][]>(() => groups.map(({ labels }) => labels.map(() => '')))
  const form = useRef<HTMLFormElement>(null)
  const firstField = useRef<HTMLInputElement>(null)
  const titleId = useId()
  const grouped = groups.length > 1
  const firstGroup = groups.findIndex(({ labels }) => labels.length > 0)

  // Each ask, the first asking again too, brings the text and the form into view and the focus to the first blank.
  useEffect(() => {
    if (request.asked < 1 || !form.current) return
    firstField.current?.focus({ preventScroll: true })
    scrollSpanIntoView(textStart.current ?? form.current, form.current)
  }, [request.asked, textStart])

  const change = (group: number, blank: number, value: string) =>
    setValues((typed) =>
      typed.map((blanks, at) =>
        at === group ? blanks.map((old, i) => (i === blank ? value : old)) : blanks,
      ),
    )

  const giveUpOnEscape = (event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== 'Escape' || event.nativeEvent.isComposing) return
    event.preventDefault()
    event.stopPropagation()
    onDone(undefined)
  }

  return (
    <form
      ref={form}
      {...{ [COMPLETION_FORM_ATTRIBUTE]: '' }}
      aria-labelledby={titleId}
      autoComplete="off"
      noValidate
      onSubmit={(event) => {
        event.preventDefault()
        onDone(values)
      }}
      onKeyDown={giveUpOnEscape}
      className={cn('flex flex-col gap-2 rounded-md border bg-muted/60 p-2', className)}
    >
      <div id={titleId} className="font-medium text-muted-foreground text-xs">
        {COMPLETION_FORM_TITLE}
      </div>
      {groups.map(({ text, labels }, group) => {
        if (labels.length === 0) return null
        const fields = labels.map((label, blank) => (
          <BlankField
            // biome-ignore lint/suspicious/noArrayIndexKey: a blank is its place in the text.
            key={blank}
            label={label}
            value={values[group]?.[blank] ?? ''}
            onChange={(value) => change(group, blank, value)}
            inputRef={group === firstGroup && blank === 0 ? firstField : undefined}
          />
        ))
        return grouped ? (
          <fieldset key={text.title} className="flex flex-col gap-2">
            <legend className="mb-1 font-semibold text-muted-foreground text-xs uppercase">
              {text.title}
            </legend>
            {fields}
          </fieldset>
        ) : (
          <div key={text.title} className="flex flex-col gap-2">
            {fields}
          </div>
        )
      })}
      <div className="flex flex-wrap justify-end gap-1.5">
        <Button type="button" variant="ghost" size="sm" onClick={() => onDone(undefined)}>
          Annuler
        </Button>
        <Button type="submit" size="sm">
          {COMPLETE_BUTTON}
        </Button>
      </div>
    </form>
  )
}

interface BlankFieldProps {
  label: string
  value: string
  onChange: (value: string) => void
  inputRef?: RefObject<HTMLInputElement | null>
}

function BlankField({ label, value, onChange, inputRef }: BlankFieldProps) {
  const id = useId()
  return (
    <div className="flex flex-col gap-1">
      <Label htmlFor={id} className="font-normal text-xs">
        {label}
      </Label>
      <Input
        ref={inputRef}
        id={id}
        value={value}
        // Nothing typed here is offered again later, nor kept by the browser.
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
        className="h-8 bg-background"
      />
    </div>
  )
}

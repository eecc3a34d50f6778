import { useCallback, useEffect, useRef, useState } from 'react'
import type { SectionType } from '@/model/pathology-sections'
import type { TextPiece } from '@/model/text-markers'

/** Where the form shows: in a section, or under the view's title for the three texts at once. */
export type CompletionPlace = SectionType | 'all'

export interface TextToComplete {
  /** The section's title, told over its blanks when the form holds several texts. */
  title: string
  pieces: TextPiece[]
}

export interface CompletionRequest {
  place: CompletionPlace
  texts: readonly TextToComplete[]
  /** Counts the asks, so that asking again while the form is open gives it the focus again. */
  asked: number
}

/**
 * What the physician typed, one list per text, blank by blank; undefined when they gave up. It lives in the form
 * and in the copied text only: never stored, sent or logged.
 */
export type Completion = string[][] | undefined

export type AskCompletion = (
  place: CompletionPlace,
  texts: readonly TextToComplete[],
  origin: HTMLElement | null,
) => Promise<Completion>

/** Marks the form, so that a new ask from inside it returns the focus where the first ask found it. */
export const COMPLETION_FORM_ATTRIBUTE = 'data-completion-form'

interface Pending {
  settle: (completion: Completion) => void
  returnFocus: HTMLElement | null
}

/**
 * The view's one completion form: an ask opens it (closing any other without copying) and resolves once the
 * physician copies or gives up, the focus then going back where it was. A new pathology closes it.
 */
export function useTextCompletion(pathologyId: number) {
  const [request, setRequest] = useState<CompletionRequest>()
  const pending = useRef<Pending>(undefined)

  const drop = useCallback(() => {
    const current = pending.current
    pending.current = undefined
    current?.settle(undefined)
    setRequest(undefined)
  }, [])

  const ask = useCallback<AskCompletion>((place, texts, origin) => {
    const focused = document.activeElement
    const returnFocus =
      focused instanceof HTMLElement && focused.closest(`[${COMPLETION_FORM_ATTRIBUTE}]`)
        ? (pending.current?.returnFocus ?? origin)
        : focused instanceof HTMLElement && focused !== document.body
          ? focused
          : origin
    pending.current?.settle(undefined)
    return new Promise<Completion>((settle) => {
      pending.current = { settle, returnFocus }
      setRequest((shown) => ({ place, texts, asked: (shown?.asked ?? 0) + 1 }))
    })
  }, [])

  const finish = useCallback((completion: Completion) => {
    const current = pending.current
    if (!current) return
    pending.current = undefined
    setRequest(undefined)
    if (current.returnFocus?.isConnected) current.returnFocus.focus()
    current.settle(completion)
  }, [])

  // biome-ignore lint/correctness/useExhaustiveDependencies: another pathology closes the form of the last one.
  useEffect(() => drop, [pathologyId, drop])

  return { request, ask, finish }
}

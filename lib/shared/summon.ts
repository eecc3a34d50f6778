/**
 * What the page is to do at a press of the global shortcut: `expand` from the bubble, `focusSearch` when the
 * widget is open behind another program, `shrink` when the physician is in it already, `focusEditor` in the edit
 * mode.
 */
export type SummonAction = 'expand' | 'focusSearch' | 'shrink' | 'focusEditor'

const SUMMON_ACTIONS: readonly SummonAction[] = ['expand', 'focusSearch', 'shrink', 'focusEditor']

export function isSummonAction(value: unknown): value is SummonAction {
  return typeof value === 'string' && (SUMMON_ACTIONS as readonly string[]).includes(value)
}

/**
 * What the host answers a standing request with: the press's action, or `superseded` once a newer request of the
 * page stands in its place (the page keeps only one).
 */
export type SummonAnswer = SummonAction | 'superseded'

/**
 * What the host tells the main page without being asked. The channel of a message is its name; the bridge lets the
 * page listen to these channels only.
 */
export interface HostMessages {
  /** The global shortcut was pressed: what the page is to do about it. */
  summon: [action: SummonAction]
}

/**
 * `expand` from the bubble, `focusSearch` when the widget is open behind another program, `shrink` when the
 * physician is in it already, `focusEditor` in the edit mode.
 */
export type SummonAction = 'expand' | 'focusSearch' | 'shrink' | 'focusEditor'

export type HostMessageName = keyof HostMessages

export const HOST_MESSAGE_NAMES: readonly HostMessageName[] = Object.freeze(['summon'])

export function isHostMessageName(name: unknown): name is HostMessageName {
  return typeof name === 'string' && (HOST_MESSAGE_NAMES as readonly string[]).includes(name)
}

const SUMMON_ACTIONS: readonly SummonAction[] = ['expand', 'focusSearch', 'shrink', 'focusEditor']

export function isSummonAction(value: unknown): value is SummonAction {
  return typeof value === 'string' && (SUMMON_ACTIONS as readonly string[]).includes(value)
}

import { type RefObject, useEffect } from 'react'
import { useLatestRef } from '@/lib/use-latest-ref'

/** Tells whether a key press is the shortcut. */
export type KeyMatcher = (event: KeyboardEvent) => boolean

/**
 * Alt with a digit, read from the physical key: on a French keyboard the digits need Shift, so the character
 * typed would be "&" or "é". AltGr arrives as Ctrl with Alt on Windows and is not taken.
 */
export function altDigit(digit: number): KeyMatcher {
  const codes = [`Digit${digit}`, `Numpad${digit}`]
  return (event) =>
    event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey && codes.includes(event.code)
}

export const escapeKey: KeyMatcher = (event) => event.key === 'Escape' && !event.isComposing

/**
 * Runs `action` on a matching key press anywhere in the page while `enabled`. A press that something else has
 * already handled, or a held key repeating, is left alone; unless the action answers false (it did not take
 * the press), the press has its default prevented.
 */
export function useKeyShortcut(matches: KeyMatcher, action: () => boolean | undefined, enabled = true): void {
  const latest = useLatestRef({ matches, action })
  useEffect(() => {
    if (!enabled) return
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat || !latest.current.matches(event)) return
      if (latest.current.action() !== false) event.preventDefault()
    }
    window.addEventListener('keydown', onKeyDown)
    return () => window.removeEventListener('keydown', onKeyDown)
  }, [enabled, latest])
}

/** The label a tooltip or `aria-keyshortcuts` gives an Alt and digit shortcut. */
export const altDigitLabel = (digit: number): string => `Alt+${digit}`

/**
 * Alt and `digit` press the button as a click does, so the shortcut cannot drift from the button. A button that
 * a modal dialog covers (hidden from assistive technology, or inert) is out of reach, as it is for the mouse.
 */
export function useAltDigitClick(digit: number, button: RefObject<HTMLElement | null>): void {
  useKeyShortcut(altDigit(digit), () => {
    const target = button.current
    if (!target || target.closest('[aria-hidden="true"], [inert]')) return false
    target.click()
    return true
  })
}

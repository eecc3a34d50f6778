import { onTestFinished } from 'vitest'

/**
 * Adds "open <address>" to `effects` for each link a click follows, and stops jsdom from navigating. It runs after
 * the link's own handler, as the click bubbles: the new window is the click's default action.
 */
export function recordLinkOpens(effects: string[]): void {
  const opened = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null
    if (link && !event.defaultPrevented) effects.push(`open ${link.href}`)
    event.preventDefault()
  }
  document.addEventListener('click', opened)
  onTestFinished(() => document.removeEventListener('click', opened))
}

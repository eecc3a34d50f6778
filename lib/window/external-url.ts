import type { ShellFacility } from '../main/platform'
import type { BoundedWarnings } from '../main/repeated-warnings'
import { MAX_URL_LENGTH } from '../shared/host-operations'

const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:'])

/** At most this many addresses go to the browser in any window of `OPENING_WINDOW_MS`. */
export const MAX_OPENINGS = 3
export const OPENING_WINDOW_MS = 1000

export const TOO_MANY_OPENINGS_LINE = `Refused to open more than ${MAX_OPENINGS} addresses a second in the browser.`

/**
 * The address to hand to the default browser, in the one form the URL parser gives it, or why it is refused:
 * only web addresses (other schemes could start local programs or open files), with no user name or password
 * (`https://pravelo.fr@evil.example/` is evil.example), and no longer than a browser's address bar takes.
 */
export function browserAddress(url: string): { href: string } | { refused: string } {
  if (url.length > MAX_URL_LENGTH) return { refused: `longer than ${MAX_URL_LENGTH} characters` }
  if (!URL.canParse(url)) return { refused: 'not an address' }
  const address = new URL(url)
  if (!BROWSER_SCHEMES.has(address.protocol)) {
    return { refused: `only http and https are allowed (${address.protocol})` }
  }
  if (address.username !== '' || address.password !== '') return { refused: 'it names a user or a password' }
  if (address.href.length > MAX_URL_LENGTH) return { refused: `longer than ${MAX_URL_LENGTH} characters` }
  return { href: address.href }
}

interface Openings {
  times: number[]
  refusalLogged: boolean
}

// One count per desktop, shared by the page's requests and its new-window requests: a burst opens a few tabs,
// never hundreds.
const openingsByShell = new WeakMap<ShellFacility, Openings>()

function mayOpen(shell: ShellFacility, now: number, warnings: BoundedWarnings): boolean {
  const openings = openingsByShell.get(shell) ?? { times: [], refusalLogged: false }
  openingsByShell.set(shell, openings)
  openings.times = openings.times.filter((time) => now - time < OPENING_WINDOW_MS)
  if (openings.times.length < MAX_OPENINGS) {
    openings.times.push(now)
    openings.refusalLogged = false
    return true
  }
  if (!openings.refusalLogged) warnings.warn(TOO_MANY_OPENINGS_LINE)
  openings.refusalLogged = true
  return false
}

/**
 * Answers once the browser has been asked; a refused address is logged by its reason only (it may hold what the
 * physician typed), and a burst beyond the few a second is refused with one line; the page can ask without end,
 * so both are bounded.
 */
export async function openExternalUrl(
  shell: ShellFacility,
  url: string,
  warnings: BoundedWarnings,
): Promise<void> {
  const address = browserAddress(url)
  if ('refused' in address) {
    warnings.warn('Refused to open an address in the browser', `${address.refused}.`)
    return
  }
  if (!mayOpen(shell, Date.now(), warnings)) return
  await shell.openExternal(address.href)
}

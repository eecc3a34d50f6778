import type { ShellFacility } from '../main/platform'
import type { Logger } from '../shared/logger'

const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:'])

/** Only web addresses go to the default browser: other schemes could start local programs or open files. */
export function isBrowserUrl(url: string): boolean {
  return URL.canParse(url) && BROWSER_SCHEMES.has(new URL(url).protocol)
}

/** Answers once the browser has been asked; any other address is refused and logged by its scheme only. */
export async function openExternalUrl(shell: ShellFacility, url: string, log: Logger): Promise<void> {
  if (!isBrowserUrl(url)) {
    const scheme = URL.canParse(url) ? new URL(url).protocol : 'not an address'
    log.warn(`Refused to open an address in the browser: only http and https are allowed (${scheme}).`)
    return
  }
  await shell.openExternal(url)
}

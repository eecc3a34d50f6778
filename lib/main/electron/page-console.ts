import type { WebContents } from 'electron'
import type { PageConsoleLine, PageConsoleRelay } from '../page-console'

const LEVELS: Record<string, PageConsoleLine['level']> = {
  debug: 'debug',
  info: 'info',
  warning: 'warn',
  error: 'error',
}

/** The page's console lines, with the frame that wrote each, to the relay that admits them into the host's log. */
export function relayPageConsole(contents: WebContents, relay: PageConsoleRelay): void {
  contents.on('console-message', ({ level, message, frame }) => {
    relay.relay({
      level: LEVELS[level] ?? 'debug',
      text: message,
      frameUrl: frame?.url ?? '',
      isMainFrame: frame?.parent === null,
    })
  })
}

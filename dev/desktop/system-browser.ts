import { spawn } from 'node:child_process'
import type { Logger } from '../../lib/shared/logger'

export interface SystemBrowserOptions {
  chromiumPath: string
  /** Without a display nothing can be shown: the address is only told. */
  headless: boolean
  /** A profile of its own: the desktop's profile belongs to the browser that shows the widget. */
  profilePath: string
  logger: Logger
  /** Starts the browser with its command line; a detached Chromium by default. */
  launch?: (executable: string, args: readonly string[]) => void
}

export interface SystemBrowser {
  open(url: string): void
}

function launchDetached(logger: Logger) {
  return (executable: string, args: readonly string[]): void => {
    // Left running when the desktop quits, as a user's browser stays open after the program.
    const child = spawn(executable, [...args], { detached: true, stdio: 'ignore' })
    child.once('error', (error) =>
      logger.error('Simulated desktop: the browser did not start:', error.message),
    )
    child.unref()
  }
}

/**
 * The desktop's default browser: an ordinary Chromium window beside the widget, on the same display. A second
 * address opens as a tab of the browser already running, as a user's browser does.
 */
export function createSystemBrowser(options: SystemBrowserOptions): SystemBrowser {
  const launch = options.launch ?? launchDetached(options.logger)
  return {
    open: (url) => {
      if (options.headless) {
        options.logger.log(
          `Simulated desktop: the system browser would open ${url} (headless, nothing shown)`,
        )
        return
      }
      options.logger.log(`Simulated desktop: opening ${url} in the browser`)
      launch(options.chromiumPath, [
        `--user-data-dir=${options.profilePath}`,
        '--no-first-run',
        '--no-default-browser-check',
        // Chromium refuses to run as root with its sandbox, as the desktop's own browser is told too.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        url,
      ])
    },
  }
}

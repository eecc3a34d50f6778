import type { Session, WebContents } from 'electron'
import { originOf } from '../page-location'
import type { BoundedWarnings } from '../repeated-warnings'

// The copy buttons write plain text to the clipboard; every other permission is refused.
const ALLOWED_PERMISSION = 'clipboard-sanitized-write'

export function guardSession(session: Session): void {
  session.setPermissionRequestHandler((_contents, permission, callback) => {
    callback(permission === ALLOWED_PERMISSION)
  })
  session.setPermissionCheckHandler((_contents, permission) => permission === ALLOWED_PERMISSION)
}

/**
 * A page never leaves the app's origin, never embeds a webview and never opens a window of its own: new-window
 * requests are refused and their address handed to `onNewWindowRequest`. A page can try to leave without end, so
 * the refusals' lines are bounded.
 */
export function guardWebContents(
  contents: WebContents,
  { origin, refusals }: { origin: string; refusals: BoundedWarnings },
  onNewWindowRequest: (url: string) => void,
): void {
  contents.on('will-navigate', (event) => {
    if (originOf(event.url) === origin) return
    event.preventDefault()
    refusals.warn('Navigation refused', event.url)
  })
  contents.on('will-redirect', (event) => {
    if (originOf(event.url) === origin) return
    event.preventDefault()
    refusals.warn('Redirect refused', event.url)
  })
  contents.on('will-attach-webview', (event) => {
    event.preventDefault()
  })
  contents.setWindowOpenHandler(({ url }) => {
    onNewWindowRequest(url)
    return { action: 'deny' }
  })
  guardSession(contents.session)
}

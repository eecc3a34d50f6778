import type { ExternalToast } from 'sonner'
import { chunk } from './chunk'
import { createStore, wholeState } from './create-store'
import { pageLogger } from './page-logger'

const TOAST_LOAD_FAILED_LOG = 'Failed to load the toasts:'

const log = pageLogger('toast')

/** The toast library, fetched with the first toast: the first screen shows none. */
const sonner = chunk(() => import('sonner'))

export const loadSonner = sonner.load

const requested = createStore(false)

/** Whether a toast has been raised yet; the toast surface is mounted from then on. */
export const useToastRequested = (): boolean => requested.useSelection(wholeState)

const held = createStore(false)

/**
 * While the widget is the bubble no toast shows: one would be squeezed into its small window and take its
 * clicks. Those on screen go as it shrinks (they spoke of the widget just left); those raised meanwhile wait
 * for the widget to open again.
 */
export function holdToasts(hold: boolean): void {
  if (hold && !held.getState()) sonner.loaded?.toast.dismiss()
  held.setState(hold)
}

/** Whether toasts are held back: the toast surface is not mounted meanwhile. */
export const useToastsHeld = (): boolean => held.useSelection(wholeState)

function raise(kind: 'success' | 'error', title: string, options?: ExternalToast): void {
  requested.setState(true)
  // Once loaded, a toast is raised at once, in its place among the caller's steps. The surface replays the toasts
  // raised before it subscribed, so nothing waits for it to mount.
  if (sonner.loaded) {
    sonner.loaded.toast[kind](title, options)
    return
  }
  sonner.load().then(
    (library) => library.toast[kind](title, options),
    (failure: unknown) => log.error(TOAST_LOAD_FAILED_LOG, failure),
  )
}

/** Raises toasts as `toast.success(title, { description, duration })`; they show on the toast surface. */
export const toast = {
  success: (title: string, options?: ExternalToast) => raise('success', title, options),
  error: (title: string, options?: ExternalToast) => raise('error', title, options),
}

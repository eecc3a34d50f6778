import type { ExternalToast } from 'sonner'
import { createEmitter } from '../../lib/shared/emitter'
import { createStore } from './create-store'

type Sonner = typeof import('sonner')

let sonner: Promise<Sonner> | undefined
let loaded: Sonner | undefined
let requested = false
const firstRequest = createEmitter()

/** The toast library, fetched with the first toast: the first screen shows none. */
export function loadSonner(): Promise<Sonner> {
  sonner ??= import('sonner').then((library) => {
    loaded = library
    return library
  })
  return sonner
}

/** Whether a toast has been raised yet; the toast surface is mounted from then on. */
export function toastRequested(): boolean {
  return requested
}

export function onFirstToastRequest(listener: () => void): () => void {
  return firstRequest.on(listener)
}

const held = createStore(false)

/**
 * While the widget is the bubble no toast shows: one would be squeezed into its small window and take its
 * clicks. Those on screen go as it shrinks (they spoke of the widget just left); those raised meanwhile wait
 * for the widget to open again.
 */
export function holdToasts(hold: boolean): void {
  if (hold && !held.getState()) loaded?.toast.dismiss()
  held.setState(hold)
}

/** Whether toasts are held back: the toast surface is not mounted meanwhile. */
export const useToastsHeld = (): boolean => held.useSelection(wholeState)

const wholeState = (state: boolean) => state

function raise(kind: 'success' | 'error', title: string, options?: ExternalToast): void {
  if (!requested) {
    requested = true
    firstRequest.emit()
  }
  // Once loaded, a toast is raised at once, in its place among the caller's steps. The surface replays the toasts
  // raised before it subscribed, so nothing waits for it to mount.
  if (loaded) {
    loaded.toast[kind](title, options)
    return
  }
  loadSonner().then(
    (library) => library.toast[kind](title, options),
    (failure: unknown) => console.error('Failed to load the toasts:', failure),
  )
}

/** Raises toasts as `toast.success(title, { description, duration })`; they show on the toast surface. */
export const toast = {
  success: (title: string, options?: ExternalToast) => raise('success', title, options),
  error: (title: string, options?: ExternalToast) => raise('error', title, options),
}

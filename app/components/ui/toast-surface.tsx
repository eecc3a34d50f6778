import { lazy, Suspense, useSyncExternalStore } from 'react'
import { onFirstToastRequest, toastRequested, useToastsHeld } from '@/lib/toast'

const Toaster = lazy(() => import('./toaster').then((module) => ({ default: module.Toaster })))

/**
 * The toaster, mounted with the first toast: until then the page carries neither it nor its library. It is not
 * mounted while toasts are held back (the bubble): the toasts raised meanwhile show when it mounts again.
 */
export function ToastSurface() {
  const needed = useSyncExternalStore(onFirstToastRequest, toastRequested, () => false)
  const held = useToastsHeld()
  if (!needed || held) return null
  return (
    <Suspense fallback={null}>
      <Toaster />
    </Suspense>
  )
}

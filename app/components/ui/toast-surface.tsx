import { lazy, Suspense, useSyncExternalStore } from 'react'
import { onFirstToastRequest, toastRequested } from '@/lib/toast'

const Toaster = lazy(() => import('./toaster').then((module) => ({ default: module.Toaster })))

/** The toaster, mounted with the first toast: until then the page carries neither it nor its library. */
export function ToastSurface() {
  const needed = useSyncExternalStore(onFirstToastRequest, toastRequested, () => false)
  if (!needed) return null
  return (
    <Suspense fallback={null}>
      <Toaster />
    </Suspense>
  )
}

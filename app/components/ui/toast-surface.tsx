import { Suspense } from 'react'
import { chunk, lazyScreen } from '@/lib/chunk'
import { useToastRequested, useToastsHeld } from '@/lib/toast'

const Toaster = lazyScreen(chunk(() => import('./toaster').then((module) => module.Toaster)))

/**
 * The toaster, mounted with the first toast: until then the page carries neither it nor its library. It is not
 * mounted while toasts are held back (the bubble): the toasts raised meanwhile show when it mounts again.
 */
export function ToastSurface() {
  const needed = useToastRequested()
  const held = useToastsHeld()
  if (!needed || held) return null
  return (
    <Suspense fallback={null}>
      <Toaster />
    </Suspense>
  )
}

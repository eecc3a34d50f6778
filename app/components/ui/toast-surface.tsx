import { chunk } from '@/lib/chunk'
import { useToastRequested, useToastsHeld } from '@/lib/toast'
import { useChunk } from '@/lib/use-chunk'

const toaster = chunk(() => import('./toaster').then((module) => module.Toaster))

/**
 * The toaster, mounted with the first toast: until then the page carries neither it nor its library. It is not
 * mounted while toasts are held back (the bubble): the toasts raised meanwhile show when it mounts again. Drawn the
 * moment its chunk is in: under a suspending boundary, React would hold the first toast back another 300 ms.
 */
export function ToastSurface() {
  const needed = useToastRequested()
  const held = useToastsHeld()
  const Toaster = useChunk(toaster, needed && !held)
  return Toaster ? <Toaster /> : null
}

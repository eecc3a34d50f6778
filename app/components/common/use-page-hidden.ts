import { useSyncExternalStore } from 'react'

function subscribe(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}

const pageHidden = () => document.visibilityState === 'hidden'

/** Whether the page is out of sight: its window hidden or minimised. */
export function usePageHidden(): boolean {
  return useSyncExternalStore(subscribe, pageHidden, () => false)
}

import { createStore, wholeState } from '@/lib/create-store'

const pageHidden = () => document.visibilityState === 'hidden'

// Loaded with the bubble, never with the pre-rendered page: one listener for the page's life.
const visibility = createStore(pageHidden())
document.addEventListener('visibilitychange', () => visibility.setState(pageHidden()))

/** Whether the page is out of sight: its window hidden or minimised. */
export function usePageHidden(): boolean {
  return visibility.useSelection(wholeState)
}

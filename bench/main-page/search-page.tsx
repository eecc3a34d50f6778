// The signed-in search box with its results on screen: the real component inside the real providers.
import './stand-in-backend'
import './page.css'
import { createRoot } from 'react-dom/client'
import { Search } from '@/components/pages/home/search/search'
import { PathologyEditionProvider } from '@/context/pathology-edition'
import { PathologySearchProvider } from '@/context/pathology-search'
import { RequestCacheProvider } from '@/context/request-cache'
import { UserProfileProvider } from '@/context/user-profile'
import { WidgetModeProvider } from '@/context/widget-mode'
import { loadClassMerge } from '@/lib/utils'

declare global {
  interface Window {
    /** Resolves on the paint after a search answered later than `after` has its rows on screen. */
    whenResultsShown(after: number): Promise<void>
  }
}

function afterNextPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve()
      channel.port2.postMessage(null)
    }),
  )
}

function resultsShown(after: number): boolean {
  return (
    window.answeredSearchCount() > after &&
    document.querySelectorAll('[role="option"]').length > 0 &&
    document.querySelector('[role="status"]') === null
  )
}

window.whenResultsShown = async (after) => {
  while (!resultsShown(after)) await afterNextPaint()
  await afterNextPaint()
}

const mountElement = document.getElementById('app')
if (!mountElement) throw new Error('The page has no #app element')
// As in the page, where the home screen's chunk comes with the class merger.
await loadClassMerge()
createRoot(mountElement).render(
  <UserProfileProvider>
    <WidgetModeProvider>
      <PathologySearchProvider>
        <PathologyEditionProvider>
          {/* As the home screen gives it. */}
          <RequestCacheProvider>
            <Search />
          </RequestCacheProvider>
        </PathologyEditionProvider>
      </PathologySearchProvider>
    </WidgetModeProvider>
  </UserProfileProvider>,
)

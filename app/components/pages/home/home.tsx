import { useRef } from 'react'
import { RequestCacheProvider } from '@/context/request-cache'
import { cn } from '@/lib/utils'
import { SCROLL_FADE_CLASS, useScrollFade } from '@/services/use-scroll-fade'
import { DisclaimerDialog } from './disclaimer-dialog'
import { Footer } from './footer'
import { Header } from './header'
import { Search } from './search/search'
import { SEARCH_FIELD_ID } from './search/search-input-with-clear'

// The dialog opens over the search box and would leave the focus nowhere when it closes.
const focusSearchField = () => document.getElementById(SEARCH_FIELD_ID)?.focus()

/**
 * The signed-in screen: it fills the window and scrolls as one, with its scroll bar hidden. The scroll padding is
 * the header's top bar (60 px), so that a scroll into view stops just below it.
 */
export function Home() {
  // The scroll bar is hidden: the fade at the bottom edge tells that more lies below.
  const screen = useRef<HTMLElement>(null)
  useScrollFade(screen)
  return (
    <RequestCacheProvider>
      {/* The screen's ground lies under the scrolling area: the fade at its bottom edge fades into it, not into the
          transparent window. */}
      <div className="h-full bg-background">
        <main
          ref={screen}
          aria-label="Accueil"
          className={cn(
            'flex h-full scroll-pt-15 flex-col overflow-y-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden',
            SCROLL_FADE_CLASS,
          )}
        >
          <DisclaimerDialog onClosed={focusSearchField} />
          <Header />
          <div className="flex flex-1 flex-col justify-between gap-4 px-5 pb-5">
            <Search />
            <Footer />
          </div>
        </main>
      </div>
    </RequestCacheProvider>
  )
}

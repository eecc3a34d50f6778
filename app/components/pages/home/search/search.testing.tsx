import { type ReactNode, useState } from 'react'
import { afterEach, vi } from 'vitest'
import { LiveRegion } from '@/components/ui/live-region'
import { Toaster } from '@/components/ui/toaster'
import { PathologyEditionProvider } from '@/context/pathology-edition'
import { PathologySearchProvider } from '@/context/pathology-search'
import { RequestCacheProvider } from '@/context/request-cache'
import { WidgetModeProvider } from '@/context/widget-mode'
import { requestClient } from '@/lib/request-client'
import { stubColourScheme } from '@/test/colour-scheme.testing'

export const SEARCH_URL = 'http://localhost:8000/v1/pathologies/search'

export const ROW_HEIGHT = 37
export const PANEL_HEIGHT = 250

/**
 * jsdom lays nothing out: give the results panel and its rows the sizes a browser would, and let elements
 * scroll, so that the virtual list renders and follows the selection as it does on screen.
 */
export function fakeBrowser() {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.getAttribute('role') === 'listbox' ? PANEL_HEIGHT : 0
  })
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.getAttribute('role') === 'option' ? ROW_HEIGHT : 0
  })
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const content = this.firstElementChild
    return content instanceof HTMLElement ? Number.parseFloat(content.style.height) || 0 : 0
  })
  const scrollTo = vi.fn(function (this: HTMLElement, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top
    // A browser fires `scroll` after the call returns, never inside it: the virtual list scrolls from its layout
    // effect and would otherwise re-render in the middle of React's commit.
    queueMicrotask(() => this.dispatchEvent(new Event('scroll')))
  })
  const scrollIntoView = vi.fn()
  Object.assign(HTMLElement.prototype, { scrollTo, scrollIntoView })
  stubColourScheme()
  return { scrollTo, scrollIntoView }
}

export function restoreBrowser() {
  const prototype = HTMLElement.prototype as Partial<Pick<HTMLElement, 'scrollTo' | 'scrollIntoView'>>
  delete prototype.scrollTo
  delete prototype.scrollIntoView
}

// The cache of answers lives as long as the page: each test is a page of its own.
afterEach(() => requestClient.clear())

/** The state holders the search box and the pathology view live under, with the toaster and the live region. */
export function SearchProviders({ children }: { children: ReactNode }) {
  return (
    <WidgetModeProvider>
      <PathologySearchProvider>
        <PathologyEditionProvider>
          <RequestCacheProvider>
            {children}
            <Toaster />
            <LiveRegion />
          </RequestCacheProvider>
        </PathologyEditionProvider>
      </PathologySearchProvider>
    </WidgetModeProvider>
  )
}

/** Lets a test take the search box off the screen and put it back, as a mode switch does. */
export function Toggle({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true)
  return (
    <>
      <button type="button" onClick={() => setShown(!shown)}>
        Basculer
      </button>
      {shown && children}
    </>
  )
}

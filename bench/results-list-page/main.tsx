// The benchmark's page: the real search box, its backend answered at once by a stand-in `fetch`.
import './page.css'
import { type ReactNode, useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Search } from '@/components/pages/home/search/search'
import { PathologyEditionProvider } from '@/context/pathology-edition'
import { PathologySearchProvider } from '@/context/pathology-search'
import { RequestCacheProvider } from '@/context/request-cache'
import { WidgetModeProvider } from '@/context/widget-mode'
import type { PathologySearchResultItem } from '@/model/pathology'
import { pathologyRecords } from '@/test/fixtures.testing'

declare global {
  interface Window {
    /** Milliseconds from the search answer's arrival to the next paint with its rows on screen. */
    measureResultsList(count: number): Promise<number>
    /** The same, for a bare React component that shows one line of the answer. */
    measureBaseline(count: number): Promise<number>
  }
}

window.analytics = { getContext: () => Promise.reject(new Error('no host')), trackEvent: async () => {} }

function answerOf(count: number): string {
  return JSON.stringify(pathologyRecords(count))
}

/** Answers the next request at once and tells when the answer arrived. */
function answerNextRequest(body: string): () => number {
  let arrival = Number.NaN
  window.fetch = async () => {
    arrival = performance.now()
    return new Response(body, { headers: { 'Content-Type': 'application/json' } })
  }
  return () => arrival
}

function afterNextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(null)
    }),
  )
}

function whenPresent(container: HTMLElement, selector: string): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!container.querySelector(selector)) return
      observer.disconnect()
      resolve()
    })
    observer.observe(container, { childList: true, subtree: true })
  })
}

async function mounted(
  tree: ReactNode,
  { settle }: { settle: boolean },
): Promise<{ container: HTMLElement; unmount: () => void }> {
  const container = document.createElement('div')
  container.style.width = '400px'
  document.body.append(container)
  const root = createRoot(container)
  root.render(tree)
  if (settle) await afterNextPaint()
  return {
    container,
    unmount: () => {
      root.unmount()
      container.remove()
    },
  }
}

function typeInto(field: HTMLInputElement, text: string) {
  // React listens for the input event and reads the value through the prototype's setter.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text)
  field.dispatchEvent(new Event('input', { bubbles: true }))
}

window.measureResultsList = async (count) => {
  const arrival = answerNextRequest(answerOf(count))
  const { container, unmount } = await mounted(
    <WidgetModeProvider>
      <PathologySearchProvider>
        <PathologyEditionProvider>
          {/* As the home screen gives it. */}
          <RequestCacheProvider>
            <Search />
          </RequestCacheProvider>
        </PathologyEditionProvider>
      </PathologySearchProvider>
    </WidgetModeProvider>,
    { settle: true },
  )
  const field = container.querySelector('input')
  if (!field) throw new Error('The search field is missing')
  const listed = whenPresent(container, '[role="option"]')
  typeInto(field, 'pathologie')
  await listed
  const painted = await afterNextPaint()
  unmount()
  return painted - arrival()
}

function BareAnswer({ onShown }: { onShown: () => void }) {
  const [first, setFirst] = useState<string | null>(null)
  useEffect(() => {
    fetch('/search')
      .then((response) => response.json())
      .then((records: PathologySearchResultItem[]) => setFirst(records[0]?.name ?? ''))
  }, [])
  useEffect(() => {
    if (first !== null) onShown()
  }, [first, onShown])
  return first === null ? null : <p>{first}</p>
}

window.measureBaseline = async (count) => {
  const arrival = answerNextRequest(answerOf(count))
  let shown: () => void = () => {}
  const committed = new Promise<void>((resolve) => {
    shown = resolve
  })
  // Not settled first: the bare component asks at once, and its answer may paint with the first frame.
  const { unmount } = await mounted(<BareAnswer onShown={() => shown()} />, { settle: false })
  await committed
  const painted = await afterNextPaint()
  unmount()
  return painted - arrival()
}

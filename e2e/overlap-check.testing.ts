import type { Page } from 'playwright-core'

/** A fixed or floating control lying over another control where a click could have reached that control. */
export interface Overlap {
  floating: string
  control: string
  /** The scrolling area and its position when the overlap was seen. */
  scroller: string
  scrollTop: number
}

// The end-to-end tests compile without the DOM library: the little of it used in the page, typed here.
interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}
interface PageElement {
  tagName: string
  id: string
  textContent: string | null
  parentElement: PageElement | null
  scrollTop: number
  scrollHeight: number
  clientHeight: number
  style: {
    setProperty(name: string, value: string, priority: string): void
    removeProperty(name: string): void
  }
  contains(other: PageElement | null): boolean
  closest(selector: string): PageElement | null
  getAttribute(name: string): string | null
  getBoundingClientRect(): Rect
  scrollTo(options: { top: number; behavior: 'instant' }): void
}
interface PageDom {
  document: {
    querySelectorAll(selector: string): Iterable<PageElement>
    scrollingElement: PageElement | null
    elementFromPoint(x: number, y: number): PageElement | null
  }
  innerWidth: number
  innerHeight: number
  getComputedStyle(element: PageElement): {
    position: string
    zIndex: string
    overflowY: string
    visibility: string
    display: string
  }
}

/**
 * Runs in the page, so it holds everything it uses. Floating: fixed, sticky, or absolute above the flow (positive
 * z-index). Toasts (transient, at the bottom by design) and modal dialogs (which cover everything on purpose) are
 * left out. A control counts as covered only where a click would reach it if the floating one let clicks through: a
 * control scrolled out of its area, or under an opaque band, is out of reach anyway.
 */
function overlapsInPage(): Overlap[] {
  const dom = globalThis as unknown as PageDom
  const CONTROLS =
    'a[href], button, input, select, textarea, [role="button"], [role="option"], [role="checkbox"], [tabindex]:not([tabindex="-1"])'
  const IGNORED = '[data-sonner-toaster], [role="dialog"], [role="alertdialog"], [data-slot="dialog-overlay"]'
  const describe = (element: PageElement): string => {
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? ''
    return `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''} "${name}"`
  }
  const shown = (element: PageElement): boolean => {
    const style = dom.getComputedStyle(element)
    const box = element.getBoundingClientRect()
    return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0
  }
  const isFloating = (element: PageElement): boolean => {
    const { position, zIndex } = dom.getComputedStyle(element)
    return position === 'fixed' || position === 'sticky' || (position === 'absolute' && Number(zIndex) > 0)
  }
  const controls = [...dom.document.querySelectorAll(CONTROLS)].filter(
    (element) => element.closest(IGNORED) === null && shown(element),
  )
  // The outermost floating element around each control that floats.
  const floatingRoots = new Set<PageElement>()
  for (const control of controls) {
    let root: PageElement | undefined
    for (let node: PageElement | null = control; node !== null; node = node.parentElement) {
      if (isFloating(node)) root = node
    }
    if (root !== undefined) floatingRoots.add(root)
  }
  const scrollers = [...dom.document.querySelectorAll('*')].filter((element) => {
    const { overflowY } = dom.getComputedStyle(element)
    return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight + 1
  })
  const root = dom.document.scrollingElement
  if (root !== null && root.scrollHeight > root.clientHeight + 1) scrollers.push(root)

  const found = new Map<string, Overlap>()
  const check = (scroller: string, scrollTop: number): void => {
    for (const floating of floatingRoots) {
      const a = floating.getBoundingClientRect()
      for (const control of controls) {
        if (floating.contains(control) || control.contains(floating)) continue
        const b = control.getBoundingClientRect()
        const left = Math.max(a.left, b.left, 0)
        const top = Math.max(a.top, b.top, 0)
        const right = Math.min(a.right, b.right, dom.innerWidth)
        const bottom = Math.min(a.bottom, b.bottom, dom.innerHeight)
        if (right - left < 1 || bottom - top < 1) continue
        // Not visibility: a transition would hold it visible for a while. Hit tests pass through this.
        floating.style.setProperty('pointer-events', 'none', 'important')
        let reachable = false
        for (const fx of [0.1, 0.5, 0.9]) {
          for (const fy of [0.1, 0.5, 0.9]) {
            const hit = dom.document.elementFromPoint(left + (right - left) * fx, top + (bottom - top) * fy)
            if (hit !== null && control.contains(hit)) reachable = true
          }
        }
        floating.style.removeProperty('pointer-events')
        if (!reachable) continue
        const key = `${describe(floating)} over ${describe(control)}`
        if (!found.has(key)) {
          found.set(key, { floating: describe(floating), control: describe(control), scroller, scrollTop })
        }
      }
    }
  }
  check('none', 0)
  for (const scroller of scrollers) {
    const start = scroller.scrollTop
    const end = scroller.scrollHeight - scroller.clientHeight
    for (let top = 0; top < end + 4; top += 4) {
      scroller.scrollTo({ top: Math.min(top, end), behavior: 'instant' })
      check(describe(scroller), Math.min(top, end))
    }
    scroller.scrollTo({ top: start, behavior: 'instant' })
  }
  return [...found.values()]
}

/** Every place, at every scroll position of every scrolling area, where a fixed or floating control covers another. */
export function findOverlaps(page: Page): Promise<Overlap[]> {
  return page.evaluate(overlapsInPage)
}

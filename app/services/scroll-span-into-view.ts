function scrollingAncestor(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node
  }
  return undefined
}

/** Stops a smooth scroll of the element's nearest scrolling ancestor where it stands. */
export function stopScrolling(element: HTMLElement): void {
  const box = scrollingAncestor(element)
  box?.scrollTo({ top: box.scrollTop, behavior: 'instant' })
}

/**
 * Scrolls the nearest scrolling ancestor the least so that everything from the top of `first` to the bottom of
 * `last` shows below the box's scroll padding (a sticky bar). A span taller than the box shows from its top.
 */
export function scrollSpanIntoView(first: HTMLElement, last: HTMLElement): void {
  const box = scrollingAncestor(first)
  if (box === undefined) return
  const view = box.getBoundingClientRect()
  const paddingTop = Number.parseFloat(getComputedStyle(box).scrollPaddingTop) || 0
  const above = first.getBoundingClientRect().top - (view.top + paddingTop)
  const below = last.getBoundingClientRect().bottom - view.bottom
  const delta = above < 0 ? above : below > 0 ? Math.min(below, above) : 0
  if (delta !== 0) box.scrollBy({ top: delta, behavior: 'smooth' })
}

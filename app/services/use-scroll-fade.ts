import { type RefObject, useEffect } from 'react'

/** Set on a scrolling box while more of its content lies below what it shows. */
const MORE_BELOW_ATTRIBUTE = 'data-more-below'

/**
 * The soft fade at the bottom edge of a box marked by `useScrollFade`: a mask, so that it fades into whatever lies
 * behind, in either appearance, and leaves the text itself (and what a copy takes) untouched.
 */
export const SCROLL_FADE_CLASS =
  'data-[more-below]:[mask-image:linear-gradient(to_bottom,#000_calc(100%_-_1.5rem),transparent)]'

function canScrollFurther(box: HTMLElement): boolean {
  // Zoomed pages scroll by fractions of a pixel: the end is reached within one.
  return Math.ceil(box.scrollTop + box.clientHeight) < box.scrollHeight - 1
}

/**
 * Marks the box while it can still scroll down, and unmarks it at the end. Nothing runs at rest: it looks again
 * only when the box scrolls, or when it or one of its children changes size. `content` is what the box shows, for
 * a box whose children keep their size while their text changes.
 */
export function useScrollFade(ref: RefObject<HTMLElement | null>, content?: unknown): void {
  useEffect(() => {
    const box = ref.current
    if (!box) return
    // The content's value is what tells the effect to look again.
    void content
    const update = () => box.toggleAttribute(MORE_BELOW_ATTRIBUTE, canScrollFurther(box))
    update()
    box.addEventListener('scroll', update, { passive: true })
    const resized = new ResizeObserver(update)
    const observeChildren = () => {
      resized.observe(box)
      for (const child of box.children) {
        resized.observe(child)
        // A child drawn as its children alone (a header of rows) has no box of its own to watch.
        if (getComputedStyle(child).display === 'contents')
          for (const row of child.children) resized.observe(row)
      }
    }
    observeChildren()
    const childrenChanged = new MutationObserver(() => {
      observeChildren()
      update()
    })
    childrenChanged.observe(box, { childList: true })
    return () => {
      box.removeEventListener('scroll', update)
      resized.disconnect()
      childrenChanged.disconnect()
    }
  }, [ref, content])
}

import { type KeyboardEvent, type PointerEvent, useEffect, useId, useRef, useState } from 'react'
import { useWidgetMode } from '@/context/widget-mode'
import { cn } from '@/lib/utils'
import { askHost } from './ask-host'
import { bubbleStep } from './bubble-keys'
import { Logo } from './logo'
import { usePageHidden } from './use-page-hidden'
import { usePressDetector } from './use-press-detector'
import './bubble.css'

/** The bubble's glow: `longPressed` while dragged, else `hover` under the mouse, else `static`. */
type BubbleGlow = 'static' | 'hover' | 'longPressed'

export const BUBBLE_HINT = 'Ouvre Pravelo. Un appui long déplace la bulle.'

/** The round bubble of the shrink mode: a click expands the widget, a long press drags the window. */
export function Bubble() {
  const { toggleExpandedView } = useWidgetMode()
  const [hovered, setHovered] = useState(false)
  const { pressed, longPressed, onPointerDown } = usePressDetector({
    onPress: (point) => askHost('setDragAnchor', point),
    onLongPress: () => askHost('startWindowDrag'),
    onLongPressEnd: () => askHost('endWindowDrag'),
    onShortPress: toggleExpandedView,
  })
  const hintId = useId()
  const button = useRef<HTMLButtonElement>(null)
  // The bubble is all there is to reach by the keyboard once shrunk: it takes the focus the widget had.
  useEffect(() => button.current?.focus({ preventScroll: true }), [])
  const moveOnArrowKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = bubbleStep(event)
    if (step === undefined) return
    event.preventDefault()
    askHost('moveBubbleBy', step)
  }
  const paused = usePageHidden()
  const glow: BubbleGlow = longPressed ? 'longPressed' : hovered ? 'hover' : 'static'
  const trackHover = (over: boolean) => (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType !== 'touch') setHovered(over)
  }

  return (
    <>
      <button
        ref={button}
        type="button"
        aria-label="Maximize window"
        // The name is English; a screen reader also hears, in French, what pressing the bubble does.
        aria-describedby={hintId}
        data-glow={glow}
        data-hovered={hovered || undefined}
        data-pressed={pressed || undefined}
        data-paused={paused || undefined}
        className="bubble flex size-[70px] cursor-pointer touch-none select-none items-center justify-center rounded-full bg-card"
        onPointerDown={onPointerDown}
        onKeyDown={moveOnArrowKey}
        onPointerEnter={trackHover(true)}
        onPointerLeave={trackHover(false)}
        // Pointer presses go through the press detector; this serves the keyboard (a click of detail 0).
        onClick={(event) => {
          if (event.detail === 0) toggleExpandedView()
        }}
      >
        <span className="bubble-pulse relative flex size-full items-center justify-center rounded-full">
          {/* A change of glow starts the new cycle at its first key frame. */}
          <span key={glow} data-glow={glow} className="bubble-glow" aria-hidden="true" />
          <Logo
            size={48}
            className={cn('transition-colors duration-300', longPressed ? 'text-success' : 'text-brand')}
          />
        </span>
      </button>
      <span id={hintId} className="sr-only">
        {BUBBLE_HINT}
      </span>
    </>
  )
}

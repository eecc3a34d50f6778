import { Shrink } from 'lucide-react'
import { LazyMotion, type Variants } from 'motion/react'
import * as m from 'motion/react-m'
import { type PointerEvent, useState } from 'react'
import { useWidgetMode } from '@/context/widget-mode'
import { cn } from '@/lib/utils'
import { Button } from '../ui/button'
import { askHost } from './ask-host'
import { Logo } from './logo'
import { usePressDetector } from './use-press-detector'

const GLOW_EASE = [0.445, 0.05, 0.55, 0.95] as const
const BLUE = '0, 123, 255'
const GREEN = '0, 255, 100'

function glowFrames(rgb: string): string[] {
  const low = `0 0 8px 4px rgba(${rgb}, 0.3)`
  return [low, `0 0 12px 6px rgba(${rgb}, 0.5)`, low]
}

function glowCycle(seconds: number) {
  return { duration: seconds, repeat: Number.POSITIVE_INFINITY, ease: GLOW_EASE }
}

export type BubbleGlow = 'static' | 'hover' | 'longPressed'

export const boxShadowVariants = {
  static: { boxShadow: glowFrames(BLUE), scale: [1, 1.08, 1], transition: glowCycle(2) },
  hover: {
    boxShadow: glowFrames(BLUE),
    scale: 1,
    transition: { boxShadow: glowCycle(2.4), scale: { duration: 0.2 } },
  },
  longPressed: {
    boxShadow: glowFrames(GREEN),
    scale: 1,
    transition: { boxShadow: glowCycle(2.4), scale: { duration: 0.2 } },
  },
} satisfies Record<BubbleGlow, Variants[string]>

const loadMotionFeatures = () => import('./motion-features').then((module) => module.default)

export function MinimizeButton() {
  const { toggleExpandedView } = useWidgetMode()
  return (
    <Button
      variant="outline"
      size="sm"
      aria-label="Minimize window"
      className="fixed top-5 right-5 z-50"
      onClick={toggleExpandedView}
    >
      <Shrink aria-hidden="true" />
      Réduire
    </Button>
  )
}

export function MaximizeButton() {
  const { toggleExpandedView } = useWidgetMode()
  const [hovered, setHovered] = useState(false)
  const { pressed, longPressed, onPointerDown } = usePressDetector({
    onPress: (point) => askHost('setDragAnchor', point),
    onLongPress: () => askHost('startWindowDrag'),
    onLongPressEnd: () => askHost('endWindowDrag'),
    onShortPress: toggleExpandedView,
  })
  const glow: BubbleGlow = longPressed ? 'longPressed' : hovered ? 'hover' : 'static'
  const trackHover = (over: boolean) => (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType !== 'touch') setHovered(over)
  }

  return (
    <LazyMotion features={loadMotionFeatures} strict>
      <m.button
        type="button"
        aria-label="Maximize window"
        data-glow={glow}
        className="flex size-[70px] cursor-pointer touch-none select-none items-center justify-center rounded-full bg-white outline-none focus-visible:ring-2 focus-visible:ring-ring"
        onPointerDown={onPointerDown}
        onPointerEnter={trackHover(true)}
        onPointerLeave={trackHover(false)}
        // Pointer presses go through the press detector; this serves the keyboard (a click of detail 0).
        onClick={(event) => {
          if (event.detail === 0) toggleExpandedView()
        }}
        animate={{ scale: pressed ? 0.98 : hovered ? 1.08 : 1 }}
        transition={{ duration: 0.15 }}
      >
        <m.span
          className="flex size-full items-center justify-center rounded-full"
          variants={boxShadowVariants}
          animate={glow}
        >
          <Logo
            size={48}
            className={cn(
              'transition-colors duration-300',
              longPressed ? 'text-[rgb(0,200,80)]' : 'text-brand',
            )}
          />
        </m.span>
      </m.button>
    </LazyMotion>
  )
}

export interface WindowButtonProps {
  variant: 'minimize' | 'maximize'
}

export function WindowButton({ variant }: WindowButtonProps) {
  return variant === 'minimize' ? <MinimizeButton /> : <MaximizeButton />
}

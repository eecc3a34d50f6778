import type { Variants } from 'motion/react'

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

/** The bubble's glow: `longPressed` while dragged, else `hover` under the mouse, else `static`. */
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

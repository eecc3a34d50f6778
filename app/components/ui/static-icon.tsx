import type { LucideIconData } from 'lucide-react'
import { createElement } from 'react'

/**
 * An icon of the set drawn from its drawing alone, without the set's components: the same markup as the set's
 * own component with `aria-hidden`, for the screens of the entry (the minimise button, the error screen).
 */
export function StaticIcon({ drawing }: { drawing: LucideIconData }) {
  const size = drawing.size ?? 24
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={24}
      height={24}
      viewBox={`0 0 ${size} ${size}`}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={`lucide lucide-${drawing.name}`}
      aria-hidden="true"
    >
      {drawing.node.map(([tag, attributes]) => createElement(tag, attributes))}
    </svg>
  )
}

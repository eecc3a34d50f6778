import type { ComponentProps } from 'react'
import { cn } from '@/lib/utils'

/** A key or key combination, as a tooltip names a shortcut. */
export function Kbd({ className, ...props }: ComponentProps<'kbd'>) {
  return (
    <kbd
      data-slot="kbd"
      className={cn('ml-1 rounded-sm border border-current/40 px-1 font-mono text-[0.7rem]', className)}
      {...props}
    />
  )
}

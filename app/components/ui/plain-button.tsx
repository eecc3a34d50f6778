import type { ComponentProps } from 'react'
import { cn } from '@/lib/utils'
import { type ButtonVariantProps, buttonVariants } from './button-variants'

export type PlainButtonProps = ComponentProps<'button'> & ButtonVariantProps

/** The kit's button without `asChild`: what the entry's screens (the minimise button, the error screen) draw with. */
export function PlainButton({ className, variant, size, type, ...props }: PlainButtonProps) {
  return (
    <button
      data-slot="button"
      className={cn(buttonVariants({ variant, size, className }))}
      // A plain button inside a form would otherwise submit it.
      type={type ?? 'button'}
      {...props}
    />
  )
}

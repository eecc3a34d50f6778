import { Slot } from 'radix-ui'
import { cn } from '@/lib/utils'
import { buttonVariants } from './button-variants'
import { PlainButton, type PlainButtonProps } from './plain-button'

export type ButtonProps = PlainButtonProps & {
  asChild?: boolean
}

/** The kit's button; with `asChild`, its styles on the one child it wraps (a link), through radix's `Slot`. */
export function Button({ asChild = false, ...props }: ButtonProps) {
  if (!asChild) return <PlainButton {...props} />
  const { className, variant, size, ...rest } = props
  return (
    <Slot.Root data-slot="button" className={cn(buttonVariants({ variant, size, className }))} {...rest} />
  )
}

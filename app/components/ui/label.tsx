import type { ComponentProps, MouseEvent } from 'react'
import { cn } from '@/lib/utils'

/** A press on a control inside the label is the control's alone. */
function pressesControl(event: MouseEvent<HTMLLabelElement>): boolean {
  return event.target instanceof Element && event.target.closest('button, input, select, textarea') !== null
}

export function Label({ className, onMouseDown, ...props }: ComponentProps<'label'>) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the caller names the control, by htmlFor or by nesting
    <label
      data-slot="label"
      className={cn(
        'flex select-none items-center gap-2 font-medium text-sm leading-none peer-disabled:cursor-not-allowed peer-disabled:opacity-50',
        className,
      )}
      onMouseDown={(event) => {
        if (pressesControl(event)) return
        onMouseDown?.(event)
        // A double click on the text selects nothing.
        if (!event.defaultPrevented && event.detail > 1) event.preventDefault()
      }}
      {...props}
    />
  )
}

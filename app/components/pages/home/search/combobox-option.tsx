import type { ComponentProps } from 'react'
import { cn } from '@/lib/utils'

interface ComboboxOptionProps
  extends Omit<ComponentProps<'div'>, 'role' | 'tabIndex' | 'onClick' | 'onKeyDown' | 'onMouseDown'> {
  selected: boolean
  onChoose: () => void
}

/** A row of a list drawn under the search field, chosen by a click or Enter. */
export function ComboboxOption({ selected, onChoose, className, ...props }: ComboboxOptionProps) {
  return (
    <div
      role="option"
      tabIndex={-1}
      aria-selected={selected}
      // The focus stays in the search field, where the keys are read.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onChoose}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onChoose()
      }}
      className={cn('cursor-pointer px-3 py-2 text-sm hover:bg-accent', className, selected && 'bg-accent')}
      {...props}
    />
  )
}

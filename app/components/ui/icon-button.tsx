import type { ReactNode } from 'react'
import { Button, type ButtonProps } from './button'
import { Tooltip, TooltipContent, TooltipTrigger } from './tooltip'

export type IconButtonProps = Omit<ButtonProps, 'aria-label' | 'asChild'> & {
  /** The button's accessible name, and its tooltip's text unless `tooltip` is given. */
  label: string
  tooltip?: ReactNode
}

/** A button that shows only its icon: its tooltip says what it does. */
export function IconButton({
  label,
  tooltip = label,
  variant = 'ghost',
  size = 'icon',
  ...props
}: IconButtonProps) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button variant={variant} size={size} aria-label={label} {...props} />
      </TooltipTrigger>
      <TooltipContent>{tooltip}</TooltipContent>
    </Tooltip>
  )
}

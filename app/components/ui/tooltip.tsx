import { Tooltip as TooltipPrimitive } from 'radix-ui'
import { type ComponentProps, createContext, type ReactElement, useContext } from 'react'
import { cn } from '@/lib/utils'
import { Kbd } from './kbd'

/** How long the pointer rests on a control before its tooltip shows: a pointer crossing the widget raises none. */
export const TOOLTIP_DELAY = 800

const InsideTooltipProvider = createContext(false)

/** Shares a show delay (and the instant switch between neighbouring tooltips) with the tooltips inside it. */
export function TooltipProvider({
  delayDuration = TOOLTIP_DELAY,
  ...props
}: ComponentProps<typeof TooltipPrimitive.Provider>) {
  return (
    <InsideTooltipProvider.Provider value={true}>
      <TooltipPrimitive.Provider data-slot="tooltip-provider" delayDuration={delayDuration} {...props} />
    </InsideTooltipProvider.Provider>
  )
}

/** Works inside a `TooltipProvider` or on its own; its own `delayDuration` overrides the provider's. */
export function Tooltip(props: ComponentProps<typeof TooltipPrimitive.Root>) {
  const root = <TooltipPrimitive.Root data-slot="tooltip" {...props} />
  return useContext(InsideTooltipProvider) ? root : <TooltipProvider>{root}</TooltipProvider>
}

export function TooltipTrigger(props: ComponentProps<typeof TooltipPrimitive.Trigger>) {
  return <TooltipPrimitive.Trigger data-slot="tooltip-trigger" {...props} />
}

export function TooltipContent({
  className,
  sideOffset = 4,
  // Clear of the window's edges, which a frameless window leaves flush with whatever lies behind it.
  collisionPadding = 8,
  children,
  ...props
}: ComponentProps<typeof TooltipPrimitive.Content>) {
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        sideOffset={sideOffset}
        collisionPadding={collisionPadding}
        className={cn(
          'z-50 w-fit text-balance rounded-md bg-foreground px-3 py-1.5 text-background text-xs',
          className,
        )}
        {...props}
      >
        {children}
        <TooltipPrimitive.Arrow className="z-50 size-2.5 translate-y-[calc(-50%_-_2px)] rotate-45 rounded-[2px] bg-foreground fill-foreground" />
      </TooltipPrimitive.Content>
    </TooltipPrimitive.Portal>
  )
}

/**
 * The tooltip of a control with a keyboard shortcut: the keys are shown beside the text and told to the control in
 * `aria-keyshortcuts`, so the tooltip's accessible name is its text alone.
 */
export function ShortcutTooltip({
  label,
  keys,
  children,
}: {
  label: string
  keys: string
  children: ReactElement
}) {
  return (
    <Tooltip>
      <TooltipTrigger asChild aria-keyshortcuts={keys}>
        {children}
      </TooltipTrigger>
      <TooltipContent aria-label={label}>
        {label}
        <Kbd aria-hidden>{keys}</Kbd>
      </TooltipContent>
    </Tooltip>
  )
}

import { cva, type VariantProps } from 'class-variance-authority'
import { CheckIcon, CopyIcon } from 'lucide-react'
import { type ComponentProps, type MouseEvent, useCallback, useEffect, useRef, useState } from 'react'
import { pageLogger } from '@/lib/page-logger'
import { useLatestRef } from '@/lib/use-latest-ref'
import { cn } from '@/lib/utils'

export const copyButtonVariants = cva(
  'relative inline-flex shrink-0 cursor-pointer items-center justify-center rounded-md transition-[color,background-color,scale] hover:scale-105 active:scale-95 motion-reduce:transition-none disabled:pointer-events-none disabled:opacity-50',
  {
    variants: {
      variant: {
        default: 'bg-primary text-primary-foreground hover:bg-primary/90',
        muted: 'bg-muted text-muted-foreground hover:bg-muted/80',
        destructive: 'bg-destructive-fill text-white hover:bg-destructive-fill/90',
        outline: 'border bg-background hover:bg-accent hover:text-accent-foreground',
        secondary: 'bg-secondary text-secondary-foreground hover:bg-secondary/80',
        ghost: 'hover:bg-accent hover:text-accent-foreground',
      },
      size: {
        default: 'size-8 [&_svg]:size-4',
        sm: 'size-6 [&_svg]:size-3',
        md: 'size-10 [&_svg]:size-5',
        lg: 'size-12 [&_svg]:size-6',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
)

export type CopyButtonProps = Omit<ComponentProps<'button'>, 'content' | 'onCopy' | 'onClick' | 'children'> &
  VariantProps<typeof copyButtonVariants> & {
    /** What a click copies; nothing is written while it is empty. */
    content?: string
    /**
     * Turns `content` into the text a click writes, at the moment of the click (a date written in, blanks asked
     * for); undefined, or a promise of it, writes nothing.
     */
    prepareCopy?: (content: string) => string | undefined | Promise<string | undefined>
    /** How long the copied state lasts, in milliseconds. */
    delay?: number
    onCopy?: (content: string) => void
    /** Copied state imposed from outside; while true, clicks do nothing. */
    isCopied?: boolean
    onCopyChange?: (isCopied: boolean) => void
    onClick?: (event: MouseEvent<HTMLButtonElement>) => void
  }

/** Writes plain text to the clipboard; a missing clipboard is a failed write, not a crash. */
export const COPY_FAILED_LOG = 'Error copying command'

const log = pageLogger('copy-button')

export function writeToClipboard(text: string): Promise<void> {
  try {
    return navigator.clipboard.writeText(text)
  } catch (error) {
    return Promise.reject(error)
  }
}

/**
 * The two icons share one cell: the leaving one shrinks to nothing, then the coming one grows from nothing, 0.15 s
 * each (the delay holds it until the other has gone). The first drawing shows its icon as it is.
 */
const ICON_CLASS =
  'inline-flex scale-0 transition-[scale] duration-150 ease-in-out [grid-area:1/1] motion-reduce:transition-none data-shown:scale-100 data-shown:delay-150'

export function CopyButton({
  content,
  prepareCopy,
  delay = 3000,
  onCopy,
  isCopied,
  onCopyChange,
  onClick,
  variant,
  size,
  className,
  ...props
}: CopyButtonProps) {
  const [copied, setCopied] = useState(isCopied ?? false)
  const [imposed, setImposed] = useState(isCopied)
  if (imposed !== isCopied) {
    setImposed(isCopied)
    setCopied(isCopied ?? false)
  }

  // Set at once by a change, before its render: two copies ending in one turn report the change once.
  const copiedNow = useLatestRef(copied)
  const latest = useLatestRef({ onCopy, onCopyChange })
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())

  const changeCopied = useCallback(
    (next: boolean) => {
      if (copiedNow.current === next) return
      copiedNow.current = next
      setCopied(next)
      latest.current.onCopyChange?.(next)
    },
    [copiedNow, latest],
  )

  useEffect(() => {
    const running = timers.current
    return () => {
      for (const timer of running) clearTimeout(timer)
      running.clear()
    }
  }, [])

  const copy = (text: string) => {
    writeToClipboard(text).then(
      () => {
        changeCopied(true)
        // Every copy starts its own timer; the first to end turns the check mark back.
        const timer = setTimeout(() => {
          timers.current.delete(timer)
          changeCopied(false)
        }, delay)
        timers.current.add(timer)
        latest.current.onCopy?.(text)
      },
      (error: unknown) => log.error(COPY_FAILED_LOG, error),
    )
  }

  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (isCopied) return
    if (content) {
      const prepared = prepareCopy ? prepareCopy(content) : content
      if (typeof prepared === 'string') {
        if (prepared) copy(prepared)
      } else {
        prepared?.then((text) => text && copy(text))
      }
    }
    onClick?.(event)
  }

  return (
    <button
      type="button"
      data-slot="copy-button"
      data-copied={copied || undefined}
      className={cn(copyButtonVariants({ variant, size }), className)}
      onClick={handleClick}
      {...props}
    >
      <span className="inline-grid" aria-hidden>
        <span className={ICON_CLASS} data-shown={!copied || undefined}>
          <CopyIcon />
        </span>
        <span className={ICON_CLASS} data-shown={copied || undefined}>
          <CheckIcon />
        </span>
      </span>
    </button>
  )
}

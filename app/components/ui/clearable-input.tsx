import { XIcon } from 'lucide-react'
import {
  type ComponentProps,
  type MouseEvent,
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useLayoutEffect,
  useState,
} from 'react'
import { cn } from '@/lib/utils'
import { Button } from './button'
import { Input } from './input'

export interface ClearableInputProps
  extends Omit<ComponentProps<typeof Input>, 'value' | 'defaultValue' | 'ref'> {
  /** What the field shows. */
  value: string
  inputRef: RefObject<HTMLInputElement | null>
  /**
   * Called by the clear button, which shows while `value` is not empty (spaces count); the field then has the focus
   * back, the button gone with the text.
   */
  onClear: () => void
  clearLabel: string
  /** The icon inside the left end of the field, made once by the caller: a keystroke leaves it alone. */
  icon: ReactNode
  /** The field with its icon and clear button. */
  wrapperRef?: Ref<HTMLDivElement>
  wrapperClassName?: string
  /** The clear button's size: `compact` for the smaller field of a card. */
  clearSize?: 'default' | 'compact'
  /** Shown in the clear button's place, the same size, while the field is empty. */
  emptyAction?: ReactNode
}

const ClearButton = memo(function ClearButton({
  onClear,
  inputRef,
  label,
  size,
}: {
  onClear: () => void
  inputRef: RefObject<HTMLInputElement | null>
  label: string
  size: 'default' | 'compact'
}) {
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault()
    onClear()
    inputRef.current?.focus()
  }
  return (
    <Button
      variant="ghost"
      size="icon"
      aria-label={label}
      onClick={handleClick}
      className={cn(
        'absolute top-1/2 right-1 -translate-y-1/2 text-muted-foreground',
        size === 'compact' ? 'size-6' : 'size-7',
      )}
    >
      <XIcon className={size === 'compact' ? 'size-3.5' : undefined} />
    </Button>
  )
})

type FieldProps = Omit<ClearableInputProps, 'value'> & { hasText: boolean; initialValue: string }

// Redrawn only when the field turns empty or filled, or a prop other than the value changes: a keystroke that
// hands its text back as `value` redraws nothing here.
const Field = memo(function Field({
  hasText,
  initialValue,
  inputRef,
  onClear,
  clearLabel,
  icon,
  wrapperRef,
  wrapperClassName,
  clearSize = 'default',
  emptyAction,
  className,
  ...props
}: FieldProps) {
  return (
    <div ref={wrapperRef} data-slot="clearable-input" className={cn('relative', wrapperClassName)}>
      <Input
        ref={inputRef}
        defaultValue={initialValue}
        autoComplete="off"
        className={cn(className, (hasText || emptyAction) && (clearSize === 'compact' ? 'pr-8' : 'pr-9'))}
        {...props}
      />
      {/* After the field: a contained field paints in the icons' layer, so they must come later to stay on top. */}
      {icon}
      {hasText ? (
        <ClearButton onClear={onClear} inputRef={inputRef} label={clearLabel} size={clearSize} />
      ) : (
        emptyAction
      )}
    </div>
  )
})

/**
 * The browser's undo history keeps a text node for each run of typing until the field leaves the document, so a
 * field emptied from outside (a reset) leaves it and comes back at once: what was typed before is let go.
 */
function forgetUndoHistory(input: HTMLInputElement): void {
  const { parentNode, nextSibling } = input
  if (!parentNode) return
  const focused = document.activeElement === input
  input.remove()
  parentNode.insertBefore(input, nextSibling)
  if (focused) input.focus({ preventScroll: true })
}

/**
 * Writes a text into the field unless it holds it already, as a keystroke's own text does; a field emptied so lets
 * go of what was typed before.
 */
export function showFieldText(input: HTMLInputElement, text: string): void {
  if (input.value === text) return
  input.value = text
  if (text === '') forgetUndoHistory(input)
}

/**
 * A text field with an icon at its left end and a × that empties it. The field shows `value`, written into it only
 * when it differs from what the field already holds (`showFieldText`): a keystroke that `onChange` hands back
 * writes nothing, where a controlled field would rewrite its value attribute and have the browser restyle the page
 * at every key. Give it stable handlers, so that a keystroke redraws nothing but this.
 */
export function ClearableInput({ value, inputRef, ...props }: ClearableInputProps) {
  const [initialValue] = useState(value)
  useLayoutEffect(() => {
    if (inputRef.current) showFieldText(inputRef.current, value)
  }, [inputRef, value])
  return <Field hasText={value !== ''} initialValue={initialValue} inputRef={inputRef} {...props} />
}

import { Slot } from 'radix-ui'
import { type ReactElement, type ReactNode, useId } from 'react'
import { cn } from '@/lib/utils'
import { Label } from './label'

export interface FormFieldProps {
  label: ReactNode
  /** The validation message; the field is invalid while it is set. */
  error?: string | undefined
  /** A permanent hint shown under the field. */
  description?: ReactNode
  /** The control's id; one is made up when absent. */
  id?: string
  className?: string
  /** One control (e.g. `<Input {...register('email')} />`): it receives the id and the aria wiring. */
  children: ReactElement
}

export function FormField({ label, error, description, id, className, children }: FormFieldProps) {
  const generatedId = useId()
  const controlId = id ?? generatedId
  const descriptionId = `${controlId}-description`
  const messageId = `${controlId}-message`
  const invalid = Boolean(error)
  const describedBy = [description ? descriptionId : null, invalid ? messageId : null]
    .filter(Boolean)
    .join(' ')

  return (
    <div data-slot="form-field" data-invalid={invalid || undefined} className={cn('grid gap-2', className)}>
      <Label
        data-slot="form-label"
        data-error={invalid || undefined}
        htmlFor={controlId}
        className="data-[error=true]:text-destructive"
      >
        {label}
      </Label>
      <Slot.Root
        data-slot="form-control"
        id={controlId}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy || undefined}
      >
        {children}
      </Slot.Root>
      {description && (
        <p data-slot="form-description" id={descriptionId} className="text-muted-foreground text-sm">
          {description}
        </p>
      )}
      {invalid && (
        <p data-slot="form-message" id={messageId} role="alert" className="text-destructive text-sm">
          {error}
        </p>
      )}
    </div>
  )
}

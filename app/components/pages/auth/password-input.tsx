import { Eye, EyeOff } from 'lucide-react'
import { type ComponentProps, useState } from 'react'
import { Button } from '@/components/ui/button'
import { Input } from '@/components/ui/input'
import { cn } from '@/lib/utils'

export interface PasswordInputProps extends Omit<ComponentProps<'input'>, 'type'> {
  /** Why the text may not be shown now, said by the button's tooltip; the text then stays masked. */
  revealRefusal?: string
}

/** A password field with a button at its right end that shows or masks the text; the button never submits. */
export function PasswordInput({ className, revealRefusal, ...props }: PasswordInputProps) {
  const [shown, setShown] = useState(false)
  const visible = shown && revealRefusal === undefined
  const Icon = visible ? EyeOff : Eye
  return (
    <div className="relative">
      <Input type={visible ? 'text' : 'password'} className={cn('pr-10', className)} {...props} />
      <Button
        type="button"
        variant="ghost"
        size="icon"
        className="absolute inset-y-0 right-0 h-full text-muted-foreground hover:bg-transparent"
        aria-label={visible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
        // Still focusable, so that the keyboard reaches the tooltip that says why it does nothing.
        aria-disabled={revealRefusal === undefined ? undefined : true}
        title={revealRefusal}
        onClick={() => {
          if (revealRefusal === undefined) setShown(!visible)
        }}
      >
        <Icon aria-hidden="true" />
      </Button>
    </div>
  )
}

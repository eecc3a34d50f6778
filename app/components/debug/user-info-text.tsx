import { writeToClipboard } from '@/components/ui/copy-button'
import { Tooltip, TooltipContent, TooltipTrigger } from '@/components/ui/tooltip'
import { pageLogger } from '@/lib/page-logger'
import { toast } from '@/lib/toast'
import { describeFailure } from '../../../lib/shared/failure-text'

export const COPY_FAILED_PREFIX = 'Échec de la copie de '

const log = pageLogger('debug-panel')

export interface UserInfoTextProps {
  label: string
  /** What a click copies. */
  text: string
  /** What the row shows, when it must not show `text` (a password). */
  shown?: string
}

export function UserInfoText({ label, text, shown = text }: UserInfoTextProps) {
  const copy = async () => {
    try {
      await writeToClipboard(text)
      toast.success(`${label} copié !`)
    } catch (error) {
      const failed = `${COPY_FAILED_PREFIX}${label}`
      toast.error(failed)
      log.error(failed, describeFailure(error, [text]))
    }
  }
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button
          type="button"
          onClick={copy}
          className="flex w-full justify-between gap-2 text-left text-muted-foreground text-xs hover:text-foreground"
        >
          <span>{label}</span> <span className="truncate font-mono">{shown}</span>
        </button>
      </TooltipTrigger>
      <TooltipContent>Cliquer pour copier {label}</TooltipContent>
    </Tooltip>
  )
}

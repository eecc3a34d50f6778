import { Logo } from '@/components/common/logo'
import { WindowButton } from '@/components/common/window-button'
import { useVersionCheck } from '@/services/use-version-check'
import { UpdateNotice } from './update-notice'

export function Header() {
  const { isUpdateAvailable } = useVersionCheck()
  return (
    <header className="flex items-start p-5 pb-2">
      <div className="flex w-full flex-col gap-1">
        <div className="flex items-center gap-2 text-brand">
          <Logo size={32} />
          <h1 className="font-display text-3xl">Pravelo</h1>
        </div>
        <p className="text-muted-foreground text-sm">Votre allié médico-légal et clinique en un clic</p>
        {isUpdateAvailable && <UpdateNotice />}
      </div>
      <WindowButton variant="minimize" />
    </header>
  )
}

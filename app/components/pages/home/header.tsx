import { Logo } from '@/components/common/logo'
import { WindowButton } from '@/components/common/window-button'
import { useVersionCheck } from '@/services/use-version-check'
import { UpdateNotice } from './update-notice'

export function Header() {
  const { isUpdateAvailable } = useVersionCheck()
  return (
    // Its rows lie in the scrolling screen itself, so that the first, beside the fixed "Réduire", can stay at the
    // top as a bar: whatever scrolls up goes under it, never under the button alone.
    <header className="contents">
      <div className="edge-when-scrolled-under sticky top-0 z-50 flex shrink-0 items-center gap-2 bg-background px-5 pt-5 pb-1 text-brand">
        <Logo size={32} />
        <h1 className="font-display text-3xl">Pravelo</h1>
      </div>
      <div className="flex flex-col gap-1 px-5 pb-1">
        <p className="text-muted-foreground text-sm">Votre allié médico-légal et clinique en un clic</p>
        {/* The notice's place is kept from the first paint: the version check answers after it, and the search
            field under the header must not move as the physician reaches for it. */}
        <div data-slot="update-notice-place" className="h-5">
          {isUpdateAvailable && <UpdateNotice />}
        </div>
      </div>
      <WindowButton variant="minimize" />
    </header>
  )
}

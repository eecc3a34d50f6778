import { Download } from 'lucide-react'
import { useState } from 'react'
import { Button } from '@/components/ui/button'
import { reportUsageEvent } from '@/services/analytics'
import { getDownloadUrl } from '@/services/use-version-check'

/** The header's link to the installer page; the header shows it only while an update is available. */
export function UpdateNotice() {
  const [downloadUrl] = useState(() => getDownloadUrl())
  return (
    <Button
      asChild
      size="sm"
      className="h-5 w-fit gap-1 rounded-full bg-orange-700 px-2.5 text-white text-xs hover:bg-orange-800"
    >
      <a
        href={downloadUrl}
        target="_blank"
        rel="noreferrer"
        aria-label="Télécharger la nouvelle version"
        onClick={() => reportUsageEvent('electron.user.download_last_version')}
      >
        <Download aria-hidden="true" className="size-3.5" />
        Nouvelle version disponible
      </a>
    </Button>
  )
}

import { FileText, LogOut, Rocket, ShieldUser } from 'lucide-react'
import { Badge } from '@/components/ui/badge'
import { Button } from '@/components/ui/button'
import { Card, CardContent, CardHeader, CardTitle } from '@/components/ui/card'
import { Separator } from '@/components/ui/separator'
import { pageLogger } from '@/lib/page-logger'
import { SIGN_OUT_FAILED_LOG, signOutDeliberately } from '@/lib/sign-out'
import { reportUsageEvent } from '@/services/analytics'
import { useVersionCheck } from '@/services/use-version-check'
import { FEEDBACK_FORM_URL, WEBSITE_URL } from '../../../../lib/shared/build-settings'

const dashboardUrl = `${WEBSITE_URL}/dashboard`

const log = pageLogger('footer')

function signOut() {
  reportUsageEvent('electron.user.signout')
  // Not waited for: the session state brings the sign-in screen once the session has ended.
  signOutDeliberately().catch((error: unknown) => log.error(SIGN_OUT_FAILED_LOG, error))
}

/** The home screen's last card: the running version, feedback, the member area and sign-out. */
export function Footer() {
  const { localVersion } = useVersionCheck()
  return (
    <Card data-slot="footer" className="gap-3 py-4">
      <CardHeader className="justify-items-center gap-2 px-4 text-center">
        {localVersion && (
          <Badge variant="secondary" className="rounded-full font-normal">
            <Rocket aria-hidden="true" />
            <span>
              version <strong>v{localVersion}</strong>
            </span>
          </Badge>
        )}
        <CardTitle className="font-display text-base leading-tight">
          <h2>
            <span className="block">Partagez vos impressions</span>{' '}
            <span className="block">et vos idées d’amélioration</span>
          </h2>
        </CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col gap-3 px-4 text-muted-foreground text-xs">
        <p className="text-center">
          Chaque retour aide à construire la meilleure version de Pravelo pour la communauté médicale.
        </p>
        <Button asChild size="sm" className="self-center">
          <a
            href={FEEDBACK_FORM_URL}
            target="_blank"
            rel="noreferrer"
            onClick={() => reportUsageEvent('electron.user.share_feedback')}
          >
            <FileText aria-hidden="true" />
            Partagez votre avis
          </a>
        </Button>
        <Separator />
        <div className="flex items-center justify-between gap-2">
          <Button asChild variant="secondary" size="sm">
            <a
              href={dashboardUrl}
              target="_blank"
              rel="noreferrer"
              aria-label="Accéder à votre espace membre"
              onClick={() => reportUsageEvent('electron.user.open_dashboard')}
            >
              <ShieldUser aria-hidden="true" />
              Votre espace membre
            </a>
          </Button>
          <Button variant="destructive" size="sm" onClick={signOut}>
            <LogOut aria-hidden="true" />
            Déconnexion
          </Button>
        </div>
      </CardContent>
    </Card>
  )
}

import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { recordLinkOpens } from '@/test/link-opens.testing'
import { server } from '@/test/msw-server.testing'
import { onUsageEvent, runningVersion } from '@/test/page-analytics.testing'
import { RequestCache } from '@/test/request-cache.testing'
import { useStepClock } from '@/test/step-clock.testing'
import { Footer } from './footer'

/** One ordered list of what the footer causes: usage events, addresses opened, backend requests. */
function recordEffects(appVersion = '1.2.1') {
  const effects: string[] = []
  runningVersion(appVersion)
  onUsageEvent((name) => effects.push(`event ${name}`))
  recordLinkOpens(effects)
  const requested = ({ request }: { request: Request }) => {
    const { pathname } = new URL(request.url)
    if (!pathname.endsWith('/download/version')) effects.push(`${request.method} ${pathname}`)
  }
  server.events.on('request:start', requested)
  onTestFinished(() => {
    server.events.removeListener('request:start', requested)
  })
  return effects
}

beforeEach(() => {
  useStepClock()
  server.use(
    http.get('http://localhost:8000/v1/download/version', () => HttpResponse.json({ version: '1.2.1' })),
    http.post('http://localhost:8000/v1/auth/sign-out', () => HttpResponse.json({ success: true })),
    http.get('http://localhost:8000/v1/auth/get-session', () => HttpResponse.json(null)),
  )
})

function renderFooter() {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
  render(<Footer />, { wrapper: RequestCache })
  return user
}

describe('Footer', () => {
  it('shows the running version once known, under its titles', async () => {
    recordEffects('1.2.1')
    renderFooter()

    expect(
      screen.getByRole('heading', { name: 'Partagez vos impressions et vos idées d’amélioration' }),
    ).toBeInTheDocument()
    expect(
      screen.getByText(
        'Chaque retour aide à construire la meilleure version de Pravelo pour la communauté médicale.',
      ),
    ).toBeInTheDocument()
    expect(await screen.findByText('v1.2.1')).toBeInTheDocument()
    expect(screen.getByText('v1.2.1').parentElement).toHaveTextContent('version v1.2.1')
  })

  it('shows no badge while the host gives no version', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('analytics', undefined)
    renderFooter()

    await waitFor(() => expect(console.warn).toHaveBeenCalled())
    expect(screen.queryByText(/^version/)).not.toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Déconnexion' })).toBeInTheDocument()
  })

  it.each([
    {
      link: 'Partagez votre avis',
      effects: ['event electron.user.share_feedback', 'open https://forms.gle/pravelo-avis'],
    },
    {
      link: 'Accéder à votre espace membre',
      effects: ['event electron.user.open_dashboard', 'open http://localhost:3000/dashboard'],
    },
  ])('"$link" reports its event, then opens its address in a new window', async ({ link, effects }) => {
    const recorded = recordEffects()
    const user = renderFooter()

    const anchor = screen.getByRole('link', { name: link })
    expect(anchor).toHaveAttribute('target', '_blank')
    expect(anchor).toHaveAttribute('rel', 'noreferrer')
    await user.click(anchor)

    expect(recorded).toEqual(effects)
  })

  it('"Déconnexion" reports its event, then asks for the sign-out, keeping the disclaimer accepted', async () => {
    localStorage.setItem('prvDisclaimerAccepted', 'true')
    const recorded = recordEffects()
    const user = renderFooter()

    await user.click(screen.getByRole('button', { name: 'Déconnexion' }))

    await waitFor(() =>
      expect(recorded.slice(0, 2)).toEqual(['event electron.user.signout', 'POST /v1/auth/sign-out']),
    )
    expect(localStorage.getItem('prvDisclaimerAccepted')).toBe('true')
  })
})

import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useWidgetMode } from '@/context/widget-mode'
import { API, pathsOf, recordRequests, serveSession } from '@/lib/auth-backend.testing'
import { DISCLAIMER_ACCEPTED_KEY } from '@/lib/disclaimer-flag'
import { stubColourScheme } from '@/test/colour-scheme.testing'
import { demoSession } from '@/test/fixtures.testing'
import { server } from '@/test/msw-server.testing'
import { Home } from './home'
import { fakeBrowser, restoreBrowser, SearchProviders } from './search/search.testing'

function ModeReadout() {
  return <output aria-label="Mode">{useWidgetMode().widgetMode}</output>
}

function renderHome({ latestVersion }: { latestVersion: string }) {
  server.use(http.get(`${API}/download/version`, () => HttpResponse.json({ version: latestVersion })))
  serveSession(demoSession)
  const requests = recordRequests()
  render(
    <SearchProviders>
      <ModeReadout />
      <Home />
    </SearchProviders>,
  )
  // Both the header and the footer check the versions once.
  const checked = () =>
    vi.waitFor(() =>
      expect(pathsOf(requests).filter((path) => path === 'GET /download/version')).toHaveLength(2),
    )
  return { checked }
}

beforeEach(() => {
  fakeBrowser()
  stubColourScheme()
})
afterEach(() => {
  restoreBrowser()
})

describe('Home', () => {
  it('lays out the disclaimer, the header, the search box and the footer, in that order', async () => {
    const { checked } = renderHome({ latestVersion: '1.2.1' })
    await checked()
    const dialog = screen.getByRole('dialog', { name: 'Pravelo est réservé aux professionnels de santé.' })
    expect(dialog).toBeVisible()
    await userEvent.click(within(dialog).getByRole('button', { name: "J'ai compris" }))
    const header = screen.getByRole('banner')
    const field = screen.getByLabelText('Symptôme ou pathologie')
    // Accepting gives the focus back to the search field, ready for typing.
    expect(field).toHaveFocus()
    const footer = screen.getByRole('heading', { name: /Partagez vos impressions/ })
    expect(header.compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(field.compareDocumentPosition(footer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('shows the logo, the name and the tagline only when no update is announced', async () => {
    localStorage.setItem(DISCLAIMER_ACCEPTED_KEY, 'true')
    const { checked } = renderHome({ latestVersion: '1.2.1' })
    await checked()
    const header = within(screen.getByRole('banner'))
    expect(header.getByRole('heading', { level: 1, name: 'Pravelo' })).toBeVisible()
    expect(header.getByText('Votre allié médico-légal et clinique en un clic')).toBeVisible()
    expect(screen.getByRole('banner').querySelector('[data-slot="logo"]')).not.toBeNull()
    expect(screen.queryByText('Nouvelle version disponible')).not.toBeInTheDocument()
  })

  it('shows the update notice in the header while an update is available', async () => {
    localStorage.setItem(DISCLAIMER_ACCEPTED_KEY, 'true')
    renderHome({ latestVersion: '1.3.0' })
    const header = within(screen.getByRole('banner'))
    expect(await header.findByText('Nouvelle version disponible')).toBeVisible()
  })

  it('keeps the minimise button out of reach until the disclaimer is accepted, then shrinks', async () => {
    const user = userEvent.setup()
    renderHome({ latestVersion: '1.2.1' })
    expect(screen.queryByRole('button', { name: 'Minimize window' })).not.toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: "J'ai compris" }))
    await user.click(screen.getByRole('button', { name: 'Minimize window' }))
    expect(screen.getByRole('status', { name: 'Mode' })).toHaveTextContent('shrink')
  })
})

import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse, http } from 'msw'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { authClient } from '@/lib/auth-client'
import { demoSession } from '@/test/fixtures.testing'
import { server } from '@/test/msw-server.testing'
import { API_URL } from '../../../lib/shared/build-settings'
import { recordBridge } from '../common/page-bridge.testing'
import { LiveRegion } from '../ui/live-region'
import { spokenMessages } from '../ui/live-region.testing'
import { SESSION_ENDED_ANNOUNCEMENT } from './widget'
import { answerSession, click, readout, renderWidget, screens } from './widget.testing'

// The app fetches the bubble's chunk ahead of the first shrink; so do the tests, whose module loading is slow.
beforeAll(() => import('../common/bubble'))

// The screens have tests of their own: here each stands in by its landmark, so that the choice is tested alone.
vi.mock('../pages/auth/sign-in', () => ({ SignIn: () => <main aria-label="Connexion" /> }))
vi.mock('../pages/home/home', () => ({ Home: () => <main aria-label="Accueil" /> }))
vi.mock('../pages/pathology-edition/pathology-edition', () => ({
  PathologyEdition: () => <main aria-label="Édition" />,
}))

// The session store outlives a test: this file reads only the signed-in answer, the signed-out one has its own.
describe('Widget screen choice, signed in', () => {
  it('shows the home screen once the session is read', async () => {
    answerSession(demoSession)
    recordBridge()
    renderWidget()
    expect(await screen.findByRole('main', screens.home)).toBeInTheDocument()
  })

  it.each([
    ['edit', 'Éditer', screens.editor],
    ['shrink', 'Basculer', null],
  ])('shows in %s mode its own screen', async (_mode, toggle, expected) => {
    answerSession(demoSession)
    recordBridge()
    renderWidget()
    await screen.findByRole('main', screens.home)

    await click(toggle)

    if (expected) expect(await screen.findByRole('main', expected)).toBeInTheDocument()
    else expect(await screen.findByRole('button', { name: 'Maximize window' })).toBeInTheDocument()
    expect(screen.queryByRole('main', screens.home)).not.toBeInTheDocument()
  })
})

describe('Widget search across modes', () => {
  it('clears the search on shrink and keeps it across an edit', async () => {
    answerSession(demoSession)
    const bridge = recordBridge()
    renderWidget()
    await screen.findByRole('main', screens.home)
    await click('Choisir')

    await click('Éditer')
    await screen.findByRole('main', screens.editor)
    await click('Basculer')
    await screen.findByRole('main', screens.home)
    expect(readout('Recherche')).toHaveTextContent('migr')
    expect(readout('Pathologie')).toHaveTextContent('Migraine')

    await click('Basculer')
    expect(readout('Recherche')).toBeEmptyDOMElement()
    expect(readout('Pathologie')).toBeEmptyDOMElement()
    await userEvent.click(await screen.findByRole('button', { name: 'Maximize window' }))
    await screen.findByRole('main', screens.home)

    expect(bridge.calls().filter(([, name]) => name === 'switchWidgetMode')).toEqual([
      ['host', 'switchWidgetMode', 'expanded', undefined],
      ['host', 'switchWidgetMode', 'edit', 'expanded'],
      ['host', 'switchWidgetMode', 'expanded', 'edit'],
      ['host', 'switchWidgetMode', 'shrink', 'expanded'],
      ['host', 'switchWidgetMode', 'expanded', 'shrink'],
    ])
    expect(bridge.calls().filter(([kind]) => kind === 'event')).toEqual(
      ['expanded', 'edit', 'expanded', 'shrink', 'expanded'].map((mode) => [
        'event',
        'electron.app.toggle_window',
        { mode },
      ]),
    )
  })
})

// Last in the file: it leaves the session store signed out.
describe('Widget at the session end', () => {
  it('announces the end once, as the sign-in screen takes over', async () => {
    answerSession(demoSession)
    recordBridge()
    render(<LiveRegion />)
    renderWidget()
    await screen.findByRole('main', screens.home)
    expect(spokenMessages()).toEqual([])

    server.use(http.post(`${API_URL}/auth/sign-out`, () => HttpResponse.json({ success: true })))
    answerSession(null)
    await act(() => authClient.signOut())

    expect(await screen.findByRole('main', screens.signIn)).toBeInTheDocument()
    // The sign-in screen can be drawn before the live region speaks, on a busy machine.
    await vi.waitFor(() => expect(spokenMessages()).toEqual([SESSION_ENDED_ANNOUNCEMENT]))
  })
})

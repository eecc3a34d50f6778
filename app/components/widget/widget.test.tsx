import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { PathologySearchProvider } from '@/context/pathology-search'
import { WidgetModeProvider } from '@/context/widget-mode'
import { toast } from '@/lib/toast'
import { stubColourScheme } from '@/test/colour-scheme.testing'
import { recordBridge } from '../common/page-bridge.testing'
import { ToastSurface } from '../ui/toast-surface'
import { Widget } from './widget'
import { answerSession, Controls, click, readout, renderWidget, screens } from './widget.testing'

// The app fetches the bubble's chunk ahead of the first shrink; so do the tests, whose module loading is slow.
beforeAll(() => import('../common/bubble'))

// The screens have tests of their own: here each stands in by its landmark, so that the choice is tested alone.
vi.mock('../pages/auth/sign-in', () => ({ SignIn: () => <main aria-label="Connexion" /> }))
vi.mock('../pages/home/home', () => ({ Home: () => <main aria-label="Accueil" /> }))
vi.mock('../pages/pathology-edition/pathology-edition', () => ({
  PathologyEdition: () => <main aria-label="Édition" />,
}))

// The session store outlives a test: this file reads only the signed-out answer, the signed-in one has its own.
describe('Widget screen choice, signed out', () => {
  it('shows the sign-in screen without a session, and the bubble still works from it', async () => {
    answerSession(null)
    recordBridge()
    renderWidget()
    expect(await screen.findByRole('main', screens.signIn)).toBeInTheDocument()

    await click('Basculer')
    expect(screen.queryByRole('main')).not.toBeInTheDocument()
    await userEvent.click(await screen.findByRole('button', { name: 'Maximize window' }))

    expect(await screen.findByRole('main', screens.signIn)).toBeInTheDocument()
  })
})

describe('Widget mode announcement', () => {
  it('announces the first mode once, with no previous mode', async () => {
    answerSession(null)
    const bridge = recordBridge()
    renderWidget()
    await screen.findByRole('main', screens.signIn)

    expect(bridge.calls()).toEqual([
      ['host', 'switchWidgetMode', 'expanded', undefined],
      ['event', 'electron.app.toggle_window', { mode: 'expanded' }],
    ])
  })

  it('on shrink clears the search, asks the host, then reports the event', async () => {
    answerSession(null)
    const bridge = recordBridge()
    renderWidget()
    await screen.findByRole('main', screens.signIn)
    await click('Choisir')
    const before = bridge.calls().length

    await click('Basculer')

    expect(bridge.calls().slice(before)).toEqual([
      ['host', 'switchWidgetMode', 'shrink', 'expanded'],
      ['event', 'electron.app.toggle_window', { mode: 'shrink' }],
    ])
    expect(readout('Recherche')).toBeEmptyDOMElement()
    expect(readout('Pathologie')).toBeEmptyDOMElement()
  })

  it('does not hold the new screen back for a host that fails', async () => {
    answerSession(null)
    recordBridge()
    vi.stubGlobal('api', { ...window.api, invoke: () => Promise.reject(new Error('host gone')) })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    renderWidget()
    await screen.findByRole('main', screens.signIn)

    await click('Basculer')

    expect(await screen.findByRole('button', { name: 'Maximize window' })).toBeInTheDocument()
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Host operation switchWidgetMode failed:', expect.any(Error)),
    )
  })
})

describe('Widget and the global shortcut', () => {
  it('expands the bubble and shrinks the open widget, announcing each mode as the bubble does', async () => {
    answerSession(null)
    const bridge = recordBridge()
    renderWidget()
    await screen.findByRole('main', screens.signIn)
    const before = bridge.calls().length

    await bridge.summon('shrink')
    expect(await screen.findByRole('button', { name: 'Maximize window' })).toBeInTheDocument()
    await bridge.summon('shrink')
    await bridge.summon('expand')
    expect(await screen.findByRole('main', screens.signIn)).toBeInTheDocument()
    await bridge.summon('expand')
    await bridge.summon('focusSearch')

    expect(bridge.calls().slice(before)).toEqual([
      ['host', 'switchWidgetMode', 'shrink', 'expanded'],
      ['event', 'electron.app.toggle_window', { mode: 'shrink' }],
      ['host', 'switchWidgetMode', 'expanded', 'shrink'],
      ['event', 'electron.app.toggle_window', { mode: 'expanded' }],
    ])
  })

  it('leaves the editor to its window: the shortcut changes no mode there', async () => {
    answerSession(null)
    const bridge = recordBridge()
    renderWidget()
    await click('Éditer')
    await screen.findByRole('main', screens.editor)
    await bridge.summon('shrink')
    await bridge.summon('expand')
    expect(screen.getByRole('main', screens.editor)).toBeInTheDocument()
  })
})

describe('Widget and the toasts', () => {
  it('shows no toast over the bubble: those shown go as it shrinks, later ones wait for the widget', async () => {
    answerSession(null)
    recordBridge()
    stubColourScheme()
    render(
      <>
        <WidgetModeProvider>
          <PathologySearchProvider>
            <Controls />
            <Widget />
          </PathologySearchProvider>
        </WidgetModeProvider>
        <ToastSurface />
      </>,
    )
    await screen.findByRole('main', screens.signIn)
    act(() => toast.success('Contenu de Migraine copié'))
    expect(await screen.findByText('Contenu de Migraine copié')).toBeInTheDocument()

    await click('Basculer')
    expect(await screen.findByRole('button', { name: 'Maximize window' })).toBeInTheDocument()
    expect(screen.queryByText('Contenu de Migraine copié')).not.toBeInTheDocument()
    act(() => toast.error('Session expirée'))
    expect(screen.queryByText('Session expirée')).not.toBeInTheDocument()

    await userEvent.click(screen.getByRole('button', { name: 'Maximize window' }))
    await screen.findByRole('main', screens.signIn)
    expect(await screen.findByText('Session expirée')).toBeInTheDocument()
    expect(screen.queryByText('Contenu de Migraine copié')).not.toBeInTheDocument()
  })
})

import { act, render, screen } from '@testing-library/react'
import { toast } from 'sonner'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { announce, LiveRegion, unannouncedToastId } from './live-region'
import { spokenMessages } from './live-region.testing'
import { Toaster } from './toaster'

// jsdom has no media queries; the surface follows the system's light or dark preference through one.
beforeEach(() => {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }))
})

describe('Toaster', () => {
  it.each([
    ['success', '🎉'],
    ['error', '😢'],
    ['warning', '🔔'],
    ['info', '💡'],
  ] as const)('shows a %s toast with its icon, its description and a close button', async (kind, icon) => {
    render(
      <>
        <Toaster />
        <LiveRegion />
      </>,
    )
    act(() => {
      toast[kind]('Titre', { description: 'Détail' })
    })

    const item = (await screen.findByText('Titre')).closest('li')
    expect(item).toHaveTextContent(icon)
    expect(item).toHaveTextContent('Détail')
    expect(item).toHaveAttribute('data-type', kind)
    expect(screen.getByRole('button', { name: /close/i })).toBeInTheDocument()
  })

  it('has each toast read once, title then description, through the one live region', async () => {
    render(
      <>
        <Toaster />
        <LiveRegion />
      </>,
    )
    act(() => {
      toast.error('Échec de la connexion', { description: 'Veuillez réessayer.' })
      toast.success('Bienvenue !', { description: 'Connexion réussie.' })
      toast.info('Information')
    })
    await screen.findByText('Bienvenue !')
    act(() => {
      toast.dismiss()
    })
    expect(spokenMessages()).toEqual([
      'Échec de la connexion. Veuillez réessayer.',
      'Bienvenue ! Connexion réussie.',
      'Information',
    ])
    // The toaster's own section would read every toast a second time.
    expect(screen.getByRole('region', { name: /Notifications/ })).toHaveAttribute('aria-live', 'off')
  })

  it('leaves unread a toast whose news the screen announces in its own words', async () => {
    render(
      <>
        <Toaster />
        <LiveRegion />
      </>,
    )
    act(() => {
      announce('Texte copié')
      toast.success('Le texte a bien copié', { id: unannouncedToastId() })
    })
    await screen.findByText('Le texte a bien copié')
    expect(spokenMessages()).toEqual(['Texte copié'])
  })

  it('keeps the latest few messages, each a new addition, so that repeated news is read again', () => {
    render(
      <>
        <Toaster />
        <LiveRegion />
      </>,
    )
    act(() => {
      for (const text of ['1 résultat', '1 résultat', 'Texte copié', 'Session terminée']) announce(text)
    })
    expect(spokenMessages()).toEqual(['1 résultat', 'Texte copié', 'Session terminée'])
  })
})

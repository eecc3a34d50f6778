import { act, render, screen } from '@testing-library/react'
import { toast } from 'sonner'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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

afterEach(() => {
  act(() => {
    toast.dismiss()
  })
})

describe('Toaster', () => {
  it.each([
    ['success', '🎉'],
    ['error', '😢'],
    ['warning', '🔔'],
    ['info', '💡'],
  ] as const)('shows a %s toast with its icon, its description and a close button', async (kind, icon) => {
    render(<Toaster />)
    act(() => {
      toast[kind]('Titre', { description: 'Détail' })
    })

    const item = (await screen.findByText('Titre')).closest('li')
    expect(item).toHaveTextContent(icon)
    expect(item).toHaveTextContent('Détail')
    expect(item).toHaveAttribute('data-type', kind)
    expect(screen.getByRole('button', { name: /close/i })).toBeInTheDocument()
  })
})

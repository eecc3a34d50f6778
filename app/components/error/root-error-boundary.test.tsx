import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PathologyEditionProvider } from '@/context/pathology-edition'
import { PathologySearchProvider } from '@/context/pathology-search'
import { WidgetModeProvider } from '@/context/widget-mode'
import { PathologyEdition } from '../pages/pathology-edition/pathology-edition'
import { RootErrorBoundary, UNEXPECTED_ERROR_LOG } from './root-error-boundary'

function Fragile({ broken }: { broken: boolean }) {
  if (broken) throw new Error('Aucune pathologie sélectionnée.')
  return <p>Recherche</p>
}

/** Breaks until reset, as a widget whose reset clears what made it fail. */
function Harness({ onReset }: { onReset: () => void }) {
  const [broken, setBroken] = useState(true)
  return (
    <RootErrorBoundary
      onReset={() => {
        onReset()
        setBroken(false)
      }}
    >
      <Fragile broken={broken} />
    </RootErrorBoundary>
  )
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('RootErrorBoundary', () => {
  it('shows a notice instead of a blank widget, logs the error and leads back to the search', async () => {
    const onReset = vi.fn()
    render(<Harness onReset={onReset} />)

    expect(screen.getByRole('alert')).toHaveTextContent('Une erreur inattendue est survenue.')
    expect(console.error).toHaveBeenCalledWith(
      UNEXPECTED_ERROR_LOG,
      expect.objectContaining({ message: 'Aucune pathologie sélectionnée.' }),
      expect.any(String),
    )

    await userEvent.click(screen.getByRole('button', { name: 'Retour à la recherche' }))

    expect(onReset).toHaveBeenCalledTimes(1)
    expect(screen.getByText('Recherche')).toBeInTheDocument()
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
  })

  it('catches the editor shown without a selected pathology', () => {
    render(
      <WidgetModeProvider>
        <PathologySearchProvider>
          <PathologyEditionProvider>
            <RootErrorBoundary>
              <PathologyEdition />
            </RootErrorBoundary>
          </PathologyEditionProvider>
        </PathologySearchProvider>
      </WidgetModeProvider>,
    )

    expect(screen.getByRole('alert')).toHaveTextContent('Une erreur inattendue est survenue.')
    expect(console.error).toHaveBeenCalledWith(
      UNEXPECTED_ERROR_LOG,
      expect.objectContaining({ message: 'Aucune pathologie sélectionnée.' }),
      expect.any(String),
    )
  })
})

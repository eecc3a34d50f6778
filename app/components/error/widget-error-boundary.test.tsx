import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PathologyEditionProvider } from '@/context/pathology-edition'
import { PathologySearchProvider, usePathologySearch } from '@/context/pathology-search'
import { useWidgetMode, WidgetModeProvider } from '@/context/widget-mode'
import { PathologyEdition } from '../pages/pathology-edition/pathology-edition'
import { WidgetErrorBoundary } from './widget-error-boundary'

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

function WidgetStandIn() {
  const { widgetMode, toggleEditPathologyView } = useWidgetMode()
  const { query, pathology, setQuery } = usePathologySearch()
  return (
    <>
      <output aria-label="Mode">{widgetMode}</output>
      <output aria-label="Recherche">{query}</output>
      <output aria-label="Sélection">{pathology?.name}</output>
      <WidgetErrorBoundary>
        {widgetMode === 'edit' ? (
          <PathologyEdition />
        ) : (
          <button
            type="button"
            onClick={() => {
              setQuery('migr')
              toggleEditPathologyView()
            }}
          >
            Éditer sans sélection
          </button>
        )}
      </WidgetErrorBoundary>
    </>
  )
}

describe('WidgetErrorBoundary', () => {
  it('leads back to a blank search in the expanded mode', async () => {
    const user = userEvent.setup()
    render(
      <WidgetModeProvider>
        <PathologySearchProvider>
          <PathologyEditionProvider>
            <WidgetStandIn />
          </PathologyEditionProvider>
        </PathologySearchProvider>
      </WidgetModeProvider>,
    )

    await user.click(screen.getByRole('button', { name: 'Éditer sans sélection' }))
    expect(screen.getByRole('alert')).toHaveTextContent('Une erreur inattendue est survenue.')
    await user.click(screen.getByRole('button', { name: 'Retour à la recherche' }))

    expect(screen.getByRole('status', { name: 'Mode' })).toHaveTextContent('expanded')
    expect(screen.getByRole('status', { name: 'Recherche' })).toBeEmptyDOMElement()
    expect(screen.getByRole('status', { name: 'Sélection' })).toBeEmptyDOMElement()
    expect(screen.getByRole('button', { name: 'Éditer sans sélection' })).toBeInTheDocument()
  })
})

import { act, render, renderHook, screen } from '@testing-library/react'
import { memo } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { pathologyRecord } from '@/test/fixtures.testing'
import { PathologySearchProvider, usePathologySearch, usePathologySearchActions } from './pathology-search'

const writerRenders = vi.fn()

const Writer = memo(function Writer() {
  const { setQuery } = usePathologySearchActions()
  writerRenders()
  return (
    <button type="button" onClick={() => setQuery('angine')}>
      Écrire
    </button>
  )
})

function Reader() {
  return <output aria-label="Requête">{usePathologySearch().query}</output>
}

describe('PathologySearchContext', () => {
  it('starts with an empty query and no pathology, and keeps what its setters are given', () => {
    const { result } = renderHook(() => usePathologySearch(), { wrapper: PathologySearchProvider })
    expect(result.current).toMatchObject({ query: '', pathology: null })
    const record = pathologyRecord('Angine')
    act(() => {
      result.current.setQuery('  angine ')
      result.current.setPathology(record)
    })
    expect(result.current).toMatchObject({ query: '  angine ', pathology: record })
  })

  it.each([
    { hook: usePathologySearch, name: 'usePathologySearch' },
    { hook: usePathologySearchActions, name: 'usePathologySearchActions' },
  ])('$name refuses to be read outside its provider', ({ hook }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => renderHook(() => hook())).toThrow(/within a PathologySearchProvider/)
  })

  it('does not redraw a writer that reads only the setters when the query changes', () => {
    render(
      <PathologySearchProvider>
        <Writer />
        <Reader />
      </PathologySearchProvider>,
    )
    act(() => screen.getByRole('button', { name: 'Écrire' }).click())
    expect(screen.getByRole('status', { name: 'Requête' })).toHaveTextContent('angine')
    expect(writerRenders).toHaveBeenCalledTimes(1)
  })
})

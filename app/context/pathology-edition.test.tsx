import { act, renderHook } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { PathologyEditionProvider, usePathologyEdition } from './pathology-edition'

describe('PathologyEditionContext', () => {
  it('starts with no block chosen and keeps the last choice', () => {
    const { result } = renderHook(() => usePathologyEdition(), { wrapper: PathologyEditionProvider })
    expect(result.current.editPayload).toEqual({ type: 0 })
    act(() => result.current.setEditPayload({ type: 3 }))
    expect(result.current.editPayload).toEqual({ type: 3 })
  })

  it('refuses to be read outside its provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => renderHook(() => usePathologyEdition())).toThrow(/within a PathologyEditionProvider/)
  })
})

import { render } from '@testing-library/react'
import { useEffect, useLayoutEffect } from 'react'
import { describe, expect, it } from 'vitest'
import { useLatestRef } from './use-latest-ref'

function Reader({ value, seen }: { value: number; seen: string[] }) {
  const latest = useLatestRef(value)
  useLayoutEffect(() => {
    seen.push(`layout ${latest.current}`)
  })
  useEffect(() => {
    seen.push(`effect ${latest.current}`)
  })
  return null
}

describe('useLatestRef', () => {
  it('holds the committed value before the layout effects and effects of the same render read it', () => {
    const seen: string[] = []
    const { rerender } = render(<Reader value={1} seen={seen} />)
    rerender(<Reader value={2} seen={seen} />)
    expect(seen).toEqual(['layout 1', 'effect 1', 'layout 2', 'effect 2'])
  })
})

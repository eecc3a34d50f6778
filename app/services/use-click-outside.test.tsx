import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useRef } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { useClickOutside } from './use-click-outside'

function Harness({
  onOutside,
  enabled,
  showSecond = true,
}: {
  onOutside: () => void
  enabled?: boolean
  showSecond?: boolean
}) {
  const first = useRef<HTMLDivElement>(null)
  const second = useRef<HTMLDivElement>(null)
  const hidden = useRef<HTMLDivElement>(null)
  useClickOutside([first, second, hidden], onOutside, enabled)
  return (
    <main>
      <div ref={first}>
        <button type="button">Dans la première</button>
      </div>
      {showSecond && (
        <div ref={second}>
          <button type="button" onPointerDown={(event) => event.stopPropagation()}>
            Dans la seconde
          </button>
        </div>
      )}
      <button type="button">Dehors</button>
    </main>
  )
}

describe('useClickOutside', () => {
  it.each([
    { target: 'Dans la première', calls: 0 },
    { target: 'Dans la seconde', calls: 0 },
    { target: 'Dehors', calls: 1 },
  ])('a press on "$target" calls the handler $calls times', async ({ target, calls }) => {
    const user = userEvent.setup()
    const onOutside = vi.fn()
    render(<Harness onOutside={onOutside} />)
    await user.click(screen.getByRole('button', { name: target }))
    expect(onOutside).toHaveBeenCalledTimes(calls)
  })

  it('reacts at the press, before the button is released', async () => {
    const user = userEvent.setup()
    const onOutside = vi.fn()
    render(<Harness onOutside={onOutside} />)
    await user.pointer({ keys: '[MouseLeft>]', target: screen.getByRole('button', { name: 'Dehors' }) })
    expect(onOutside).toHaveBeenCalledTimes(1)
  })

  it('does nothing while disabled', async () => {
    const user = userEvent.setup()
    const onOutside = vi.fn()
    render(<Harness onOutside={onOutside} enabled={false} />)
    await user.click(screen.getByRole('button', { name: 'Dehors' }))
    expect(onOutside).not.toHaveBeenCalled()
  })

  it('stops listening when the component leaves the screen', async () => {
    const user = userEvent.setup()
    const onOutside = vi.fn()
    const { unmount } = render(<Harness onOutside={onOutside} />)
    unmount()
    await user.click(document.body)
    expect(onOutside).not.toHaveBeenCalled()
  })
})

import { fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useRef } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { useKeyboardNavigation } from './use-keyboard-navigation'

interface HarnessProps {
  results: string[]
  onSelect?: (item: string) => void
  onClose?: () => void
  enabled?: boolean
}

function Harness({ results, onSelect = () => {}, onClose = () => {}, enabled }: HarnessProps) {
  const inputRef = useRef<HTMLInputElement>(null)
  const { selectedIndex } = useKeyboardNavigation({
    results,
    inputRef,
    onSelect,
    onClose,
    ...(enabled === undefined ? {} : { enabled }),
  })
  return (
    <>
      <input ref={inputRef} aria-label="Recherche" />
      <button type="button">Ailleurs</button>
      <output aria-label="Ligne choisie">{selectedIndex}</output>
    </>
  )
}

const results = ['Angine', 'Angor', 'Anémie']

function selected() {
  return screen.getByRole('status', { name: 'Ligne choisie' }).textContent
}

describe('useKeyboardNavigation', () => {
  it.each([
    { keys: '', index: '-1' },
    { keys: '{ArrowDown}', index: '0' },
    { keys: '{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}', index: '2' },
    { keys: '{ArrowDown}{ArrowDown}{ArrowUp}', index: '0' },
    { keys: '{ArrowDown}{ArrowUp}', index: '-1' },
    { keys: '{ArrowUp}{ArrowUp}', index: '-1' },
    { keys: '{ArrowUp}{ArrowDown}', index: '0' },
    { keys: '{ArrowDown}{ArrowDown}{Escape}', index: '-1' },
    { keys: '{ArrowDown}a{Tab}', index: '0' },
  ])('"$keys" in the field leaves row $index selected', async ({ keys, index }) => {
    const user = userEvent.setup()
    render(<Harness results={results} />)
    await user.click(screen.getByRole('textbox'))
    if (keys) await user.keyboard(keys)
    expect(selected()).toBe(index)
  })

  it.each([
    { keys: '{ArrowDown}{ArrowDown}{Enter}', chosen: ['Angor'] },
    { keys: '{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}{Enter}', chosen: ['Anémie'] },
    { keys: '{Enter}', chosen: [] },
    { keys: '{ArrowDown}{ArrowUp}{Enter}', chosen: [] },
  ])('Enter after "$keys" chooses $chosen', async ({ keys, chosen }) => {
    const user = userEvent.setup()
    const onSelect = vi.fn()
    render(<Harness results={results} onSelect={onSelect} />)
    await user.click(screen.getByRole('textbox'))
    await user.keyboard(keys)
    expect(onSelect.mock.calls).toEqual(chosen.map((item) => [item]))
  })

  it('prevents the default action of the keys it handles, and only of those', async () => {
    render(<Harness results={results} />)
    const field = screen.getByRole('textbox')
    field.focus()
    expect(fireEvent.keyDown(field, { key: 'ArrowDown' })).toBe(false)
    expect(fireEvent.keyDown(field, { key: 'ArrowUp' })).toBe(false)
    expect(fireEvent.keyDown(field, { key: 'Enter' })).toBe(false)
    expect(fireEvent.keyDown(field, { key: 'Escape' })).toBe(false)
    expect(fireEvent.keyDown(field, { key: 'Home' })).toBe(true)
  })

  it('Escape calls onClose', async () => {
    const user = userEvent.setup()
    const onClose = vi.fn()
    render(<Harness results={results} onClose={onClose} />)
    await user.click(screen.getByRole('textbox'))
    await user.keyboard('{Escape}')
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('ignores keys while the focus is elsewhere', async () => {
    const user = userEvent.setup()
    const onSelect = vi.fn()
    const onClose = vi.fn()
    render(<Harness results={results} onSelect={onSelect} onClose={onClose} />)
    await user.click(screen.getByRole('textbox'))
    await user.keyboard('{ArrowDown}')
    screen.getByRole('button', { name: 'Ailleurs' }).focus()
    await user.keyboard('{ArrowDown}{Escape}')
    expect(selected()).toBe('0')
    expect(onClose).not.toHaveBeenCalled()
    expect(fireEvent.keyDown(document.body, { key: 'Enter' })).toBe(true)
    expect(onSelect).not.toHaveBeenCalled()
  })

  it('ignores keys while disabled', async () => {
    const user = userEvent.setup()
    const onClose = vi.fn()
    render(<Harness results={results} onClose={onClose} enabled={false} />)
    await user.click(screen.getByRole('textbox'))
    await user.keyboard('{ArrowDown}{Escape}')
    expect(selected()).toBe('-1')
    expect(onClose).not.toHaveBeenCalled()
  })

  it('starts again with no row selected on every new list of results', async () => {
    const user = userEvent.setup()
    const { rerender } = render(<Harness results={results} />)
    await user.click(screen.getByRole('textbox'))
    await user.keyboard('{ArrowDown}{ArrowDown}')
    rerender(<Harness results={[...results]} />)
    expect(selected()).toBe('-1')
    await user.keyboard('{ArrowDown}')
    expect(selected()).toBe('0')
  })
})

import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStepClock } from '@/test/step-clock.testing'
import { COPY_FAILED_LOG, CopyButton, type CopyButtonProps } from './copy-button'

beforeEach(() => {
  useStepClock()
})

/** user-event puts its own clipboard on the page at set-up: watch that one. */
function setUp(write: () => Promise<void> = () => Promise.resolve()) {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
  const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(write)
  return { user, writeText }
}

function renderButton(props: Partial<CopyButtonProps> = {}) {
  const handlers = { onCopy: vi.fn(), onCopyChange: vi.fn(), onClick: vi.fn() }
  const view = render(<CopyButton aria-label="Copier" content="Texte à copier" {...handlers} {...props} />)
  return { ...handlers, view, button: () => screen.getByRole('button', { name: 'Copier' }) }
}

/** The icon the button shows; the other one waits, shrunk to nothing, in the same place. */
const shownIcon = (button: HTMLElement) => button.querySelector('[data-shown] > svg')

async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms))
}

describe('CopyButton', () => {
  it('copies its content, shows the copied state for `delay` ms and reports each change', async () => {
    const { user, writeText } = setUp()
    const { button, onCopy, onCopyChange, onClick } = renderButton({ delay: 1500 })
    await user.click(button())
    // The copied state follows the clipboard's answer: let it render, without moving the clock.
    await wait(0)
    expect(writeText).toHaveBeenCalledWith('Texte à copier')
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(onCopy).toHaveBeenCalledWith('Texte à copier')
    expect(button()).toHaveAttribute('data-copied')
    expect(shownIcon(button())).toHaveClass('lucide-check')
    expect(onCopyChange.mock.calls).toEqual([[true]])
    await wait(1500)
    expect(button()).not.toHaveAttribute('data-copied')
    expect(shownIcon(button())).toHaveClass('lucide-copy')
    expect(onCopyChange.mock.calls).toEqual([[true], [false]])
  })

  it('calls onClick at once, without waiting for the write', async () => {
    const { user } = setUp(() => new Promise(() => {}))
    const { button, onClick, onCopy } = renderButton()
    await user.click(button())
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(onCopy).not.toHaveBeenCalled()
    expect(button()).not.toHaveAttribute('data-copied')
  })

  it('a second click copies again; the first timer to end turns the check mark back', async () => {
    const { user, writeText } = setUp()
    const { button, onCopy } = renderButton({ delay: 1500 })
    await user.click(button())
    await wait(1000)
    await user.click(button())
    expect(writeText).toHaveBeenCalledTimes(2)
    expect(onCopy).toHaveBeenCalledTimes(2)
    await wait(500)
    expect(button()).not.toHaveAttribute('data-copied')
  })

  it('a failed write leaves the copy icon and only tells the console', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failure = new Error('denied')
    const { user } = setUp(() => Promise.reject(failure))
    const { button, onCopy, onCopyChange } = renderButton()
    await user.click(button())
    await wait(0)
    expect(consoleError).toHaveBeenCalledWith(COPY_FAILED_LOG, failure)
    expect(button()).not.toHaveAttribute('data-copied')
    expect(onCopy).not.toHaveBeenCalled()
    expect(onCopyChange).not.toHaveBeenCalled()
  })

  it.each([{ content: '' }, { content: undefined }])(
    'writes nothing for content $content',
    async ({ content }) => {
      const { user, writeText } = setUp()
      const { button, onClick, onCopy } = renderButton({ content })
      await user.click(button())
      expect(writeText).not.toHaveBeenCalled()
      expect(onClick).toHaveBeenCalledTimes(1)
      expect(onCopy).not.toHaveBeenCalled()
      expect(button()).not.toHaveAttribute('data-copied')
    },
  )

  it.each([
    ['at once', (text: string) => text.toUpperCase()],
    ['once asked for', (text: string) => Promise.resolve(text.toUpperCase())],
  ])('writes the text its preparation gives %s, and reports that text', async (_when, prepareCopy) => {
    const { user, writeText } = setUp()
    const { button, onCopy } = renderButton({ prepareCopy })
    await user.click(button())
    await wait(0)
    expect(writeText).toHaveBeenCalledWith('TEXTE À COPIER')
    expect(onCopy).toHaveBeenCalledWith('TEXTE À COPIER')
    expect(button()).toHaveAttribute('data-copied')
  })

  it.each([
    ['nothing', () => undefined],
    ['nothing once asked for', () => Promise.resolve(undefined)],
  ])('writes nothing when its preparation gives %s', async (_when, prepareCopy) => {
    const { user, writeText } = setUp()
    const { button, onClick, onCopy } = renderButton({ prepareCopy })
    await user.click(button())
    await wait(0)
    expect(writeText).not.toHaveBeenCalled()
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(onCopy).not.toHaveBeenCalled()
    expect(button()).not.toHaveAttribute('data-copied')
  })

  it('does nothing at all while copied is imposed, and follows the imposed state', async () => {
    const { user, writeText } = setUp()
    const { button, onClick, view } = renderButton({ isCopied: true })
    expect(button()).toHaveAttribute('data-copied')
    await user.click(button())
    expect(writeText).not.toHaveBeenCalled()
    expect(onClick).not.toHaveBeenCalled()
    view.rerender(<CopyButton aria-label="Copier" content="Texte à copier" isCopied={false} />)
    expect(button()).not.toHaveAttribute('data-copied')
  })
})

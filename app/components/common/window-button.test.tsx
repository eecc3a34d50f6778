import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useWidgetMode, WidgetModeProvider } from '@/context/widget-mode'
import { serveSession } from '@/lib/auth-backend.testing'
import { useStepClock } from '@/test/step-clock.testing'
import { BUBBLE_HINT } from './bubble'
import { recordBridge } from './page-bridge.testing'
import { MaximizeButton, MinimizeButton } from './window-button'

// The app fetches the bubble's chunk ahead of the first shrink; so do the tests, whose module loading is slow.
beforeAll(() => import('./bubble'))

function ModeReadout() {
  return <output aria-label="Mode">{useWidgetMode().widgetMode}</output>
}

function renderWithMode(button: ReactNode) {
  return render(
    <WidgetModeProvider>
      <ModeReadout />
      {button}
    </WidgetModeProvider>,
  )
}

let hostCalls: () => unknown[][]

beforeEach(() => {
  hostCalls = recordBridge().hostCalls
  useStepClock()
})

afterEach(() => {
  vi.useRealTimers()
})

const mode = () => screen.getByRole('status', { name: 'Mode' })
const bubble = () => screen.getByRole('button', { name: 'Maximize window' })
const bubbleShown = () => screen.findByRole('button', { name: 'Maximize window' })
const setup = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))

describe('MaximizeButton', () => {
  it('expands on a click shorter than 200 ms and never starts a drag', async () => {
    renderWithMode(<MaximizeButton />)
    await bubbleShown()
    // Dispatched directly, so that nothing but the test moves the clock between the two.
    const mouse = { pointerType: 'mouse', pointerId: 1, isPrimary: true, button: 0 }

    fireEvent.pointerDown(bubble(), { ...mouse, screenX: 1500, screenY: 820 })
    await elapse(100)
    fireEvent.pointerUp(bubble(), mouse)
    await elapse(500)

    expect(hostCalls()).toEqual([['setDragAnchor', { x: 1500, y: 820 }]])
    // The test starts expanded, so one toggle reads as shrink.
    expect(mode()).toHaveTextContent('shrink')
  })

  it('turns a press of 200 ms into a drag that its release ends, without expanding', async () => {
    const user = setup()
    renderWithMode(<MaximizeButton />)
    await bubbleShown()

    await user.pointer({ keys: '[MouseLeft>]', target: bubble(), coords: { screenX: 40, screenY: 60 } })
    // Moving, even off the bubble, cancels nothing.
    await user.pointer({ target: document.body, coords: { screenX: 400, screenY: 300 } })
    await elapse(200)
    expect(hostCalls()).toEqual([['setDragAnchor', { x: 40, y: 60 }], ['startWindowDrag']])

    await elapse(3000)
    await user.pointer({ keys: '[/MouseLeft]', target: bubble() })

    expect(hostCalls()).toEqual([['setDragAnchor', { x: 40, y: 60 }], ['startWindowDrag'], ['endWindowDrag']])
    expect(mode()).toHaveTextContent('expanded')
  })

  it.each([
    ['a short press', 50, [['setDragAnchor', { x: 10, y: 20 }]], 'shrink'],
    [
      'a long press',
      250,
      [['setDragAnchor', { x: 10, y: 20 }], ['startWindowDrag'], ['endWindowDrag']],
      'expanded',
    ],
  ])('ends %s released outside the bubble', async (_case, heldMs, calls, modeAfter) => {
    const user = setup()
    renderWithMode(<MaximizeButton />)
    await bubbleShown()

    await user.pointer({ keys: '[MouseLeft>]', target: bubble(), coords: { screenX: 10, screenY: 20 } })
    await elapse(heldMs)
    await user.pointer({ keys: '[/MouseLeft]', target: document.body })
    await elapse(500)

    expect(hostCalls()).toEqual(calls)
    expect(mode()).toHaveTextContent(modeAfter)
  })

  it('ignores a second pointer going down during a press', async () => {
    renderWithMode(<MaximizeButton />)
    await bubbleShown()
    const touch = { pointerType: 'touch', isPrimary: true, button: 0 }

    fireEvent.pointerDown(bubble(), { ...touch, pointerId: 1, screenX: 1, screenY: 2 })
    fireEvent.pointerDown(bubble(), { ...touch, pointerId: 2, isPrimary: false, screenX: 7, screenY: 8 })
    await elapse(250)
    fireEvent.pointerUp(bubble(), { ...touch, pointerId: 1 })

    expect(hostCalls()).toEqual([['setDragAnchor', { x: 1, y: 2 }], ['startWindowDrag'], ['endWindowDrag']])
    expect(mode()).toHaveTextContent('expanded')
  })

  it('cancels the pending long press when it leaves the page', async () => {
    const user = setup()
    const { unmount } = renderWithMode(<MaximizeButton />)
    await bubbleShown()

    await user.pointer({ keys: '[MouseLeft>]', target: bubble(), coords: { screenX: 5, screenY: 5 } })
    unmount()
    await elapse(1000)

    expect(hostCalls()).toEqual([['setDragAnchor', { x: 5, y: 5 }]])
  })

  it('ends a running drag when it leaves the page', async () => {
    const user = setup()
    const { unmount } = renderWithMode(<MaximizeButton />)
    await bubbleShown()

    await user.pointer({ keys: '[MouseLeft>]', target: bubble(), coords: { screenX: 5, screenY: 5 } })
    await elapse(200)
    unmount()

    expect(hostCalls()).toEqual([['setDragAnchor', { x: 5, y: 5 }], ['startWindowDrag'], ['endWindowDrag']])
  })

  it('shows the drag in green and returns to the blue hover glow after the release', async () => {
    const user = setup()
    renderWithMode(<MaximizeButton />)
    await bubbleShown()
    expect(bubble()).toHaveAttribute('data-glow', 'static')

    await user.hover(bubble())
    expect(bubble()).toHaveAttribute('data-glow', 'hover')
    await user.pointer({ keys: '[MouseLeft>]', target: bubble() })
    await elapse(200)
    expect(bubble()).toHaveAttribute('data-glow', 'longPressed')
    await user.pointer({ keys: '[/MouseLeft]', target: bubble() })
    expect(bubble()).toHaveAttribute('data-glow', 'hover')
  })

  it('expands from the keyboard', async () => {
    const user = setup()
    renderWithMode(<MaximizeButton />)
    await bubbleShown()
    bubble().focus()
    await user.keyboard('{Enter}')
    expect(mode()).toHaveTextContent('shrink')
    expect(hostCalls()).toEqual([])
  })

  it('tells a screen reader, in French, what pressing it does', async () => {
    renderWithMode(<MaximizeButton />)
    expect(await bubbleShown()).toHaveAccessibleDescription(BUBBLE_HINT)
  })

  it('takes the keyboard focus when it comes, and moves with the arrow keys, further with Shift', async () => {
    const user = setup()
    renderWithMode(<MaximizeButton />)
    await bubbleShown()
    expect(bubble()).toHaveFocus()

    await user.keyboard('{ArrowRight}{ArrowDown}{Shift>}{ArrowLeft}{ArrowUp}{/Shift}')
    await user.keyboard('{Control>}{ArrowLeft}{/Control}{Alt>}{ArrowUp}{/Alt}{Home}')

    expect(hostCalls()).toEqual([
      ['moveBubbleBy', { x: 10, y: 0 }],
      ['moveBubbleBy', { x: 0, y: 10 }],
      ['moveBubbleBy', { x: -50, y: 0 }],
      ['moveBubbleBy', { x: 0, y: -50 }],
    ])
    expect(mode()).toHaveTextContent('expanded')
  })

  it('expands with Space as well', async () => {
    const user = setup()
    renderWithMode(<MaximizeButton />)
    await bubbleShown()
    await user.keyboard(' ')
    expect(mode()).toHaveTextContent('shrink')
  })
})

describe('MinimizeButton', () => {
  it('shows "Réduire" and toggles the mode', async () => {
    serveSession()
    const user = setup()
    renderWithMode(<MinimizeButton />)
    const button = screen.getByRole('button', { name: 'Minimize window' })
    expect(button).toHaveTextContent('Réduire')
    await user.click(button)
    expect(mode()).toHaveTextContent('shrink')
  })
})

// biome-ignore lint/correctness/noNodejsModules: the test reads the style sheet as it ships; style imports come empty
import { readFileSync } from 'node:fs'
// biome-ignore lint/correctness/noNodejsModules: as above
import { join } from 'node:path'
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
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

/** The bubble's own style sheet, as the browser's object model reads it. */
function bubbleSheet(): CSSStyleSheet {
  const style = document.createElement('style')
  style.textContent = readFileSync(join(import.meta.dirname, 'bubble.css'), 'utf8')
  document.head.append(style)
  const sheet = style.sheet as CSSStyleSheet
  style.remove()
  return sheet
}

const rulesOf = (list: CSSRuleList) => Array.from(list)
const MOTION_WELCOME = '(prefers-reduced-motion: no-preference)'

/** The style rules of the sheet, with those that apply only where motion is welcome. */
function styleRules() {
  const rules = rulesOf(bubbleSheet().cssRules)
  const motionRule = rules.find(
    (rule): rule is CSSMediaRule => rule instanceof CSSMediaRule && rule.conditionText === MOTION_WELCOME,
  )
  const styles = (list: CSSRule[]) =>
    list.filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule)
  return {
    rules,
    always: styles(rules),
    withMotion: styles(motionRule ? rulesOf(motionRule.cssRules) : []),
  }
}

describe('the bubble at rest', () => {
  it("animates only opacity and transform, with the glow's colours, rings, cycles and easing", () => {
    const { rules, always, withMotion } = styleRules()
    const keyframes = rules.filter((rule): rule is CSSKeyframesRule => rule instanceof CSSKeyframesRule)
    expect(keyframes.map((rule) => rule.name).sort()).toEqual(['boxShadowVariants', 'bubble-pulse'])
    const animated = keyframes.flatMap((rule) =>
      rulesOf(rule.cssRules).flatMap((frame) => Array.from((frame as CSSKeyframeRule).style)),
    )
    expect(new Set(animated)).toEqual(new Set(['opacity', 'transform']))

    const styleOf = (list: CSSStyleRule[], selector: string) =>
      list.find((rule) => rule.selectorText.replace(/\s+/g, ' ') === selector)?.style
    expect(styleOf(always, '.bubble')?.getPropertyValue('--glow-ease')).toBe(
      'cubic-bezier(0.445,0.05,0.55,0.95)',
    )
    expect(styleOf(always, '.bubble-glow::before')?.boxShadow).toBe('0 0 8px 4px rgba(var(--glow-rgb), 0.3)')
    expect(styleOf(always, '.bubble-glow::after')?.boxShadow).toBe('0 0 12px 6px rgba(var(--glow-rgb), 0.5)')
    expect(styleOf(always, '.bubble-glow')?.getPropertyValue('--glow-rgb')).toBe('0,123,255')
    expect(styleOf(always, '.bubble-glow[data-glow="longPressed"]')?.getPropertyValue('--glow-rgb')).toBe(
      '0,255,100',
    )
    expect(styleOf(always, '.bubble-glow')?.getPropertyValue('--glow-cycle')).toBe('2.4s')
    expect(styleOf(always, '.bubble-glow[data-glow="static"]')?.getPropertyValue('--glow-cycle')).toBe('2s')
    expect(styleOf(withMotion, '.bubble[data-glow="static"] .bubble-pulse')?.animation).toContain('2s')
    // One cross-fade for both rings: the high ring runs it half a cycle on.
    expect(styleOf(withMotion, '.bubble-glow::before, .bubble-glow::after')?.animation).toMatch(
      /^boxShadowVariants /,
    )
    expect(styleOf(withMotion, '.bubble-glow::after')?.animationDelay).toBe('calc(var(--glow-cycle) / -2)')
  })

  it('moves nothing when reduced motion is asked: the glow stands at its first key frame', () => {
    const { always, withMotion } = styleRules()
    const moving = (rule: CSSStyleRule) =>
      Array.from(rule.style).some(
        (property) => property.startsWith('animation') || property.startsWith('transition'),
      )
    expect(always.filter(moving)).toEqual([])
    expect(withMotion.filter(moving)).not.toEqual([])
  })

  it('runs no script per frame and no repeating timer, whatever its glow', async () => {
    const user = setup()
    renderWithMode(<MaximizeButton />)
    await bubbleShown()
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    const intervals = vi.spyOn(window, 'setInterval')
    const styled = () =>
      [bubble(), ...bubble().querySelectorAll('*')].filter((element) => element.hasAttribute('style'))

    await elapse(3000)
    await user.hover(bubble())
    await elapse(3000)
    await user.pointer({ keys: '[MouseLeft>]', target: bubble() })
    await elapse(3000)
    expect(bubble()).toHaveAttribute('data-glow', 'longPressed')
    expect(styled()).toEqual([])
    await user.pointer({ keys: '[/MouseLeft]', target: bubble() })
    await user.unhover(bubble())
    await elapse(3000)

    expect(frames).not.toHaveBeenCalled()
    expect(intervals).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    expect(styled()).toEqual([])
  })

  it('pauses its animations while the page is out of sight, and lets them go on once back', async () => {
    renderWithMode(<MaximizeButton />)
    await bubbleShown()
    const showPage = (state: DocumentVisibilityState) => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
      act(() => {
        document.dispatchEvent(new Event('visibilitychange'))
      })
    }
    expect(bubble()).not.toHaveAttribute('data-paused')
    showPage('hidden')
    expect(bubble()).toHaveAttribute('data-paused')
    showPage('visible')
    expect(bubble()).not.toHaveAttribute('data-paused')
    // Paused, not removed: each animation goes on from where it stood.
    const paused = styleRules().withMotion.find((rule) => rule.selectorText.includes('[data-paused]'))
    expect(paused?.style.getPropertyValue('animation-play-state')).toBe('paused')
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

import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStepClock } from '@/test/step-clock.testing'
import { TOOLTIP_DELAY, Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from './tooltip'

beforeEach(() => {
  useStepClock()
})

const tip = (props: { delayDuration?: number } = {}) => (
  <Tooltip {...props}>
    <TooltipTrigger>Copier</TooltipTrigger>
    <TooltipContent>Copier le texte</TooltipContent>
  </Tooltip>
)

describe('Tooltip', () => {
  it.each<[string, () => ReactNode, number]>([
    ['on its own', () => tip(), TOOLTIP_DELAY],
    ['inside a provider', () => <TooltipProvider>{tip()}</TooltipProvider>, TOOLTIP_DELAY],
    [
      'inside a provider of its own delay',
      () => <TooltipProvider delayDuration={300}>{tip()}</TooltipProvider>,
      300,
    ],
    [
      'with its own delay',
      () => <TooltipProvider delayDuration={300}>{tip({ delayDuration: 100 })}</TooltipProvider>,
      100,
    ],
  ])('shows %s after its delay', async (_case, ui, delay) => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    render(ui())

    await user.hover(screen.getByRole('button', { name: 'Copier' }))
    await act(() => vi.advanceTimersByTimeAsync(delay - 50))
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument()
    await act(() => vi.advanceTimersByTimeAsync(100))

    expect(screen.getByRole('tooltip')).toHaveTextContent('Copier le texte')
  })
})

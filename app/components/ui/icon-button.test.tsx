import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { StarIcon } from 'lucide-react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStepClock } from '@/test/step-clock.testing'
import { IconButton } from './icon-button'
import { TOOLTIP_DELAY } from './tooltip'

beforeEach(() => {
  useStepClock()
})

describe('IconButton', () => {
  it.each([
    { tooltip: undefined, shown: 'Ajouter aux favoris' },
    { tooltip: 'Nécessite une connexion', shown: 'Nécessite une connexion' },
  ])('is named by its label and shows "$shown" once the pointer rests on it', async ({ tooltip, shown }) => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    const onClick = vi.fn()
    render(
      <IconButton label="Ajouter aux favoris" tooltip={tooltip} aria-pressed={false} onClick={onClick}>
        <StarIcon aria-hidden />
      </IconButton>,
    )
    const button = screen.getByRole('button', { name: 'Ajouter aux favoris', pressed: false })

    await user.hover(button)
    await act(() => vi.advanceTimersByTimeAsync(TOOLTIP_DELAY - 50))
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument()
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(screen.getByRole('tooltip')).toHaveTextContent(shown)

    await user.click(button)
    expect(onClick).toHaveBeenCalledOnce()
  })
})

import { act, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { waitForSessionOnFirstScreen } from '@/lib/session-hint'
import { recordBridge } from '../common/page-bridge.testing'
import { SESSION_WAIT_MS } from './widget'
import { holdSessionAnswer, renderWidget, screens } from './widget.testing'

vi.mock('../pages/auth/sign-in', () => ({ SignIn: () => <main aria-label="Connexion" /> }))
vi.mock('../pages/home/home', () => ({ Home: () => <main aria-label="Accueil" /> }))

// The session store outlives a test: this file holds the one first query of its page.
describe('Widget of a returning physician whose session query hangs', () => {
  it('shows the sign-in screen after about a second, then the home screen the moment the session answers', async () => {
    // The clock moves only as the test says: a busy machine must not reach the second before the test looks.
    vi.useFakeTimers()
    waitForSessionOnFirstScreen()
    const { answer, asked } = holdSessionAnswer()
    recordBridge()
    renderWidget()

    await act(() => vi.advanceTimersByTimeAsync(SESSION_WAIT_MS - 100))
    expect(asked()).toBe(true)
    expect(screen.queryByRole('main')).not.toBeInTheDocument()
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(screen.getByRole('main', screens.signIn)).toBeInTheDocument()
    // Still no answer long after: the sign-in screen stays, never an empty window.
    await act(() => vi.advanceTimersByTimeAsync(60_000))
    expect(screen.getByRole('main', screens.signIn)).toBeInTheDocument()

    answer()

    // The home screen's chunk loads in real time, slowly on a busy machine.
    await vi.waitFor(async () => {
      await act(() => vi.advanceTimersByTimeAsync(10))
      expect(screen.getByRole('main', screens.home)).toBeInTheDocument()
    }, 10_000)
    expect(screen.queryByRole('main', screens.signIn)).not.toBeInTheDocument()
  })
})

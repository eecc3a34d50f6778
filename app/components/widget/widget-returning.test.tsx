import { act, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { waitForSessionOnFirstScreen } from '@/lib/session-hint'
import { recordBridge } from '../common/page-bridge.testing'
import { holdSessionAnswer, renderWidget, screens } from './widget.testing'

vi.mock('../pages/auth/sign-in', () => ({ SignIn: () => <main aria-label="Connexion" /> }))
vi.mock('../pages/home/home', () => ({ Home: () => <main aria-label="Accueil" /> }))

/** Notes every screen that is ever put into the page, however briefly. */
function recordScreensShown(): string[] {
  const shown: string[] = []
  const observer = new MutationObserver(() => {
    for (const landmark of document.querySelectorAll('main[aria-label]')) {
      const name = landmark.getAttribute('aria-label') ?? ''
      if (shown.at(-1) !== name) shown.push(name)
    }
  })
  observer.observe(document.body, { childList: true, subtree: true })
  return shown
}

// The page decides this once, as it starts: this file is such a page.
describe('Widget of a page that expects its session back', () => {
  it('shows nothing until the session answers, then the home screen, never the sign-in screen', async () => {
    waitForSessionOnFirstScreen()
    const { answer, asked } = holdSessionAnswer()
    // The clock moves only as the test says: a busy machine must not reach the sign-in fallback meanwhile.
    vi.useFakeTimers()
    recordBridge()
    const shown = recordScreensShown()
    renderWidget()
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(asked()).toBe(true)
    expect(screen.queryByRole('main')).not.toBeInTheDocument()

    answer()

    // The home screen's chunk loads in real time, slowly on a busy machine.
    await vi.waitFor(async () => {
      await act(() => vi.advanceTimersByTimeAsync(10))
      expect(screen.getByRole('main', screens.home)).toBeInTheDocument()
    }, 10_000)
    expect(shown).toEqual(['Accueil'])
  })
})

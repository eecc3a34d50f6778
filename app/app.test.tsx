import { render, screen } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { StrictMode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { API_URL } from '../lib/shared/build-settings'
import { App } from './app'
import { recordBridge } from './components/common/page-bridge.testing'
import { server } from './test/msw-server.testing'

// The screens and the debug panel have tests of their own; here they stand in by their landmark.
vi.mock('./components/pages/auth/sign-in', () => ({ SignIn: () => <main aria-label="Connexion" /> }))
vi.mock('./components/debug/auth-dbg-tool', () => ({ AuthDbgTool: () => <aside aria-label="Débogage" /> }))

describe('App', () => {
  // Development builds run every effect twice on mount (StrictMode): still one announcement and one start.
  it.each([
    ['', false],
    [' under StrictMode', true],
  ])('announces the first mode before it reports the start, each exactly once%s', async (_case, strict) => {
    server.use(http.get(`${API_URL}/auth/get-session`, () => HttpResponse.json(null)))
    const bridge = recordBridge()
    render(
      strict ? (
        <StrictMode>
          <App />
        </StrictMode>
      ) : (
        <App />
      ),
    )
    await screen.findByRole('main', { name: 'Connexion' })
    // Development builds (the tests' settings) show the debug panel above the widget.
    expect(await screen.findByRole('complementary', { name: 'Débogage' })).toBeInTheDocument()

    expect(bridge.calls()).toEqual([
      ['host', 'switchWidgetMode', 'expanded', undefined],
      ['event', 'electron.app.toggle_window', { mode: 'expanded' }],
      ['event', 'electron.app.start'],
    ])
  })
})

import { act, render, screen, waitFor } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { apiFetch } from '@/lib/api-fetch'
import { backendRequestInit, backendUrl } from '@/lib/backend-request'
import { requerySession, sessionState } from '@/lib/session-state'
import { signOutDeliberately } from '@/lib/sign-out'
import { server } from '@/test/msw-server.testing'
import { API_URL } from '../../lib/shared/build-settings'
import { markBackendUnreachable, useBackendUnreachable } from './backend-reach'

function Reach() {
  return <output aria-label="Sans serveur">{String(useBackendUnreachable())}</output>
}

const reach = () => screen.getByRole('status', { name: 'Sans serveur' })

function renderUnreachable() {
  render(<Reach />)
  act(() => markBackendUnreachable())
  expect(reach()).toHaveTextContent('true')
}

describe('the backend reach', () => {
  it('stays off while requests get no answer', async () => {
    // Every request: the session query a sign-out brings 10 ms later may still come from a test before.
    server.use(http.all(`${API_URL}/*`, () => HttpResponse.error()))
    renderUnreachable()

    await act(() =>
      apiFetch(backendUrl('/pathologies/search?q=angine'), backendRequestInit()).catch(() => undefined),
    )

    expect(reach()).toHaveTextContent('true')
  })

  it.each([
    {
      request: 'a refused report',
      ask: () => {
        server.use(http.post(`${API_URL}/missing-pathologies`, () => new HttpResponse(null, { status: 500 })))
        return apiFetch(backendUrl('/missing-pathologies'), backendRequestInit({ method: 'POST', json: {} }))
      },
    },
    {
      request: 'the session query',
      ask: () => requerySession(),
    },
    {
      request: 'a sign-out',
      ask: async () => {
        let requeried = false
        server.use(
          http.post(`${API_URL}/auth/sign-out`, () => HttpResponse.json({ success: true })),
          http.get(`${API_URL}/auth/get-session`, () => {
            requeried = true
            return HttpResponse.json(null)
          }),
        )
        await signOutDeliberately()
        // The client asks for the session again shortly after: that answer lands here, not in another test.
        await waitFor(() => expect(requeried).toBe(true))
        await waitFor(() => expect(sessionState.getState().isRefetching).toBe(false))
      },
    },
  ])('is back with any answer of the backend: $request', async ({ ask }) => {
    vi.stubGlobal('api', { invoke: vi.fn(async () => undefined) })
    renderUnreachable()

    await act(async () => {
      await ask()
    })

    await waitFor(() => expect(reach()).toHaveTextContent('false'))
  })
})

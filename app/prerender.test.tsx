import { act } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { hydrateRoot } from 'react-dom/client'
import { expect, it, vi } from 'vitest'
import { API_URL } from '../lib/shared/build-settings'
import { recordBridge } from './components/common/page-bridge.testing'
import { renderFirstScreen } from './prerender'
import { Root } from './root'
import { server } from './test/msw-server.testing'

it('pre-renders the sign-in screen, which the page then hydrates without a difference', async () => {
  server.use(http.get(`${API_URL}/auth/get-session`, () => HttpResponse.json(null)))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  recordBridge()
  const container = document.createElement('div')
  container.innerHTML = await renderFirstScreen()
  document.body.append(container)
  const markup = container.innerHTML
  expect(container.querySelector('main[aria-label="Connexion"]')).not.toBeNull()
  const mismatches: unknown[] = []
  const root = await act(async () =>
    hydrateRoot(container, <Root />, { onRecoverableError: (error) => mismatches.push(error) }),
  )
  expect(mismatches).toEqual([])
  expect(container.innerHTML).toBe(markup)
  act(() => root.unmount())
  container.remove()
})

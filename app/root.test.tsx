import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse, http } from 'msw'
import type { ReactNode } from 'react'
import { expect, it, vi } from 'vitest'
import { API_URL } from '../lib/shared/build-settings'
import { recordBridge } from './components/common/page-bridge.testing'
import { UNEXPECTED_ERROR_LOG } from './components/error/root-error-boundary'
import { Root } from './root'
import { server } from './test/msw-server.testing'

const fault = vi.hoisted(() => ({ broken: true }))

// The outermost state holder, outside the widget's own boundary, fails until the fault is gone.
vi.mock('./context/user-profile', async (importOriginal) => {
  const original = await importOriginal<typeof import('./context/user-profile')>()
  return {
    ...original,
    UserProfileProvider: ({ children }: { children: ReactNode }) => {
      if (fault.broken) throw new Error('profil illisible')
      return <original.UserProfileProvider>{children}</original.UserProfileProvider>
    },
  }
})

it('shows the error notice, never a blank window, when the interface fails outside the widget', async () => {
  server.use(http.get(`${API_URL}/auth/get-session`, () => HttpResponse.json(null)))
  recordBridge()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  render(<Root />)

  expect(screen.getByRole('alert')).toHaveTextContent('Une erreur inattendue est survenue.')
  expect(console.error).toHaveBeenCalledWith(
    UNEXPECTED_ERROR_LOG,
    expect.objectContaining({ message: 'profil illisible' }),
    expect.any(String),
  )

  fault.broken = false
  await userEvent.click(screen.getByRole('button', { name: 'Retour à la recherche' }))
  expect(await screen.findByRole('main', { name: 'Connexion' })).toBeInTheDocument()
})

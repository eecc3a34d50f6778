import { act } from '@testing-library/react'
import { expect, vi } from 'vitest'
import { demoSession, demoUser, serveSession } from '@/lib/auth-backend.testing'

/** Another physician of the same practice, on the same computer. */
export const otherSession = {
  session: { ...demoSession.session, id: 'session-2', userId: 'user-2' },
  user: { ...demoUser, id: 'user-2', name: 'Dr Paul Durand', email: 'paul.durand@cabinet.test' },
}

type SessionModule = typeof import('@/lib/session-state')

/** Serves the session (null: none) and lets the page's session state take it in. */
export async function sessionBecomes(
  session: typeof demoSession | null,
  { requerySession, sessionState }: SessionModule,
) {
  serveSession(session)
  await act(async () => {
    requerySession()
    await vi.waitFor(() => {
      expect(sessionState.getState().isRefetching).toBe(false)
      expect(sessionState.getState().data?.user.id ?? null).toBe(session?.user.id ?? null)
    })
  })
}

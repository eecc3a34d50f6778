import { act } from '@testing-library/react'
import { expect, vi } from 'vitest'
import { serveSession } from '@/lib/auth-backend.testing'
import type { demoSession } from '@/test/fixtures.testing'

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

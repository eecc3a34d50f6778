import { isCancelledError, QueryClientProvider } from '@tanstack/react-query'
import { renderHook, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import { createRequestClient } from './request-client'
import { useLatestRequest } from './use-latest-request'

/** A request that answers only when told, and tells whether it was aborted. */
function heldRequest<T>(answer: T) {
  const held = { signal: null as AbortSignal | null, release: () => {} }
  const request = (signal: AbortSignal) => {
    held.signal = signal
    return new Promise<T>((resolve) => {
      held.release = () => resolve(answer)
    })
  }
  return { held, request }
}

function renderLine() {
  const client = createRequestClient()
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  )
  const { result, rerender, unmount } = renderHook(() => useLatestRequest('line'), { wrapper })
  return { client, result, rerender, unmount }
}

const outcome = (asked: Promise<unknown>) =>
  asked.then(
    (value) => ({ value }),
    (failure: unknown) => ({ cancelled: isCancelledError(failure), failure }),
  )

describe('useLatestRequest', () => {
  it('cancels the waiting request when the next one is asked, and aborts its signal', async () => {
    const { result } = renderLine()
    const first = heldRequest('premier')
    const second = heldRequest('second')
    const firstOutcome = outcome(result.current.ask(first.request))
    const secondAsked = result.current.ask(second.request)

    expect(await firstOutcome).toMatchObject({ cancelled: true })
    expect(first.held.signal?.aborted).toBe(true)
    first.held.release()
    second.held.release()
    expect(await secondAsked).toBe('second')
  })

  it('cancel stops the waiting request, even after an earlier one answered; the next is asked as usual', async () => {
    const { result } = renderLine()
    expect(await result.current.ask(async () => 0)).toBe(0)
    const waiting = heldRequest(1)
    const waitingOutcome = outcome(result.current.ask(waiting.request))
    result.current.cancel()
    expect(await waitingOutcome).toMatchObject({ cancelled: true })
    expect(await result.current.ask(async () => 2)).toBe(2)
  })

  it('passes a failure through as it is, and asks again for the same request', async () => {
    const { result } = renderLine()
    const refusal = new Error('Erreur 500: boom')
    expect(await outcome(result.current.ask(() => Promise.reject(refusal)))).toEqual({
      cancelled: false,
      failure: refusal,
    })
    let asked = 0
    const count = async () => ++asked
    await result.current.ask(count)
    await result.current.ask(count)
    expect(asked).toBe(2)
  })

  it('keeps its functions for the life of the component, and lets go of what was answered', async () => {
    const { client, result, rerender, unmount } = renderLine()
    const { ask, cancel } = result.current
    await ask(async () => 'réponse')
    rerender()
    expect(result.current.ask).toBe(ask)
    expect(result.current.cancel).toBe(cancel)
    await waitFor(() => expect(client.getQueryCache().getAll()).toEqual([]))

    const waiting = heldRequest('tardive')
    const late = ask(waiting.request)
    unmount()
    waiting.held.release()
    expect(await late).toBe('tardive')
    expect(waiting.held.signal?.aborted).toBe(false)
  })
})

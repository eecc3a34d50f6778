import { act, renderHook } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStepClock } from '@/test/step-clock.testing'
import { useDebounce } from './use-debounce'

beforeEach(() => {
  useStepClock()
})

function renderDebounce(delay = 500) {
  const callback = vi.fn()
  const hook = renderHook(({ run }) => useDebounce(run, delay), { initialProps: { run: callback } })
  return { callback, hook }
}

describe('useDebounce', () => {
  it('runs only the last call of a burst, once, the delay after it', async () => {
    const { callback, hook } = renderDebounce()
    const [debounced] = hook.result.current
    debounced('a')
    await act(() => vi.advanceTimersByTimeAsync(300))
    debounced('an')
    await act(() => vi.advanceTimersByTimeAsync(499))
    expect(callback).not.toHaveBeenCalled()
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(callback.mock.calls).toEqual([['an']])
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('cancel drops the pending call', async () => {
    const { callback, hook } = renderDebounce()
    const [debounced, cancel] = hook.result.current
    debounced('a')
    cancel()
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(callback).not.toHaveBeenCalled()
  })

  it('drops the pending call when the component leaves the screen', async () => {
    const { callback, hook } = renderDebounce()
    hook.result.current[0]('a')
    hook.unmount()
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(callback).not.toHaveBeenCalled()
  })

  it('keeps its operations across renders and runs the latest callback', async () => {
    const { hook } = renderDebounce()
    const [debounced, cancel] = hook.result.current
    const latest = vi.fn()
    hook.rerender({ run: latest })
    expect(hook.result.current[0]).toBe(debounced)
    expect(hook.result.current[1]).toBe(cancel)
    debounced('b')
    await act(() => vi.advanceTimersByTimeAsync(500))
    expect(latest.mock.calls).toEqual([['b']])
  })
})

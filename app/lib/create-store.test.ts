import { act, renderHook } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { createStore } from './create-store'

describe('createStore', () => {
  it('wakes a reader only when its selection changes', () => {
    const store = createStore({ query: '', count: 0 })
    const renders = vi.fn()
    const { result } = renderHook(() => {
      renders()
      return store.useSelection((state) => state.query !== '')
    })
    expect(result.current).toBe(false)
    act(() => store.setState({ ...store.getState(), count: 1 }))
    act(() => store.setState({ ...store.getState(), query: 'a' }))
    act(() => store.setState({ ...store.getState(), query: 'ab' }))
    expect(result.current).toBe(true)
    expect(renders).toHaveBeenCalledTimes(2)
    expect(store.getState()).toEqual({ query: 'ab', count: 1 })
  })

  it('tells its first subscriber’s arrival once, and no listener of the same state twice', () => {
    const onFirstSubscriber = vi.fn()
    const state = { ready: false }
    const store = createStore(state, { onFirstSubscriber })
    const listener = vi.fn()
    const stop = store.subscribe(listener)
    store.subscribe(() => {})
    expect(onFirstSubscriber).toHaveBeenCalledTimes(1)
    store.setState(state)
    expect(listener).not.toHaveBeenCalled()
    store.setState({ ready: true })
    stop()
    store.setState({ ready: false })
    expect(listener).toHaveBeenCalledTimes(1)
  })
})

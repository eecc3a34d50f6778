import { useSyncExternalStore } from 'react'
import { createEmitter, type Disposer } from '../../lib/shared/emitter'

/** A value kept outside React's state: a change wakes only the readers whose selection it changed. */
export interface Store<State> {
  getState(): State
  /** Replaces the state; the same state again wakes nobody. */
  setState(next: State): void
  subscribe(listener: () => void): Disposer
  /** What `select` makes of the state, redrawn only when that changes. */
  useSelection<Selected>(select: (state: State) => Selected): Selected
}

/** The selection of a reader that shows the whole state. */
export const wholeState = <State>(state: State): State => state

export interface StoreOptions {
  /** Called as the first listener arrives, once in the store's life: for a store that fetches its state. */
  onFirstSubscriber?: () => void
}

export function createStore<State>(initial: State, { onFirstSubscriber }: StoreOptions = {}): Store<State> {
  let state = initial
  let subscribed = false
  const changed = createEmitter()
  const store: Store<State> = {
    getState: () => state,
    setState(next) {
      if (Object.is(next, state)) return
      state = next
      changed.emit()
    },
    subscribe(listener) {
      const dispose = changed.on(listener)
      if (!subscribed) {
        subscribed = true
        onFirstSubscriber?.()
      }
      return dispose
    },
    useSelection(select) {
      // `select` must give equal values for equal states (a flag, a text, a record kept in the state). The
      // pre-rendered page and its hydration read the state the store started with.
      return useSyncExternalStore(
        store.subscribe,
        () => select(state),
        () => select(initial),
      )
    },
  }
  return store
}

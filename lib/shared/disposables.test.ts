import { describe, expect, it } from 'vitest'
import { createDisposableStore } from './disposables'

describe('a disposable store', () => {
  it('undoes what was added, the newest first, once however often it is disposed', () => {
    const undone: string[] = []
    const store = createDisposableStore()
    store.add(() => undone.push('listener'))
    store.add(
      () => undone.push('timer'),
      () => undone.push('shortcut'),
    )
    expect(store.disposed).toBe(false)
    store.dispose()
    store.dispose()
    expect(undone).toEqual(['shortcut', 'timer', 'listener'])
    expect(store.disposed).toBe(true)
  })

  it('undoes at once what is added once it is disposed', () => {
    const undone: string[] = []
    const store = createDisposableStore()
    store.dispose()
    store.add(() => undone.push('late'))
    expect(undone).toEqual(['late'])
  })

  it.each([
    ['one failure', ['gone'], 'gone'],
    ['two failures', ['first', 'second'], AggregateError],
  ])('runs every disposer past %s, then throws it', (_, failing, thrown) => {
    const undone: string[] = []
    const store = createDisposableStore()
    store.add(() => undone.push('before'))
    for (const message of failing)
      store.add(() => {
        throw new Error(message)
      })
    store.add(() => undone.push('after'))
    expect(() => store.dispose()).toThrow(thrown)
    expect(undone).toEqual(['after', 'before'])
  })
})

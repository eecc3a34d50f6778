import { describe, expect, it } from 'vitest'
import { createEmitter } from './emitter'

describe('createEmitter', () => {
  it('calls listeners in registration order and stops calling a disposed one', () => {
    const emitter = createEmitter<[string]>()
    const heard: string[] = []
    const disposeFirst = emitter.on((word) => heard.push(`first ${word}`))
    emitter.on((word) => heard.push(`second ${word}`))
    emitter.emit('a')
    disposeFirst()
    disposeFirst()
    emitter.emit('b')
    expect(heard).toEqual(['first a', 'second a', 'second b'])
    expect(emitter.size).toBe(1)
  })

  it('keeps a round whole when a listener disposes another, and counts a function registered twice twice', () => {
    const emitter = createEmitter()
    const heard: string[] = []
    const twice = () => heard.push('twice')
    let disposeLast: () => void = () => undefined
    emitter.on(() => disposeLast())
    emitter.on(twice)
    disposeLast = emitter.on(twice)
    emitter.emit()
    emitter.emit()
    expect(heard).toEqual(['twice', 'twice', 'twice'])
  })

  it('gives back what each listener returned', async () => {
    const emitter = createEmitter<[], Promise<string>>()
    emitter.on(async () => 'one')
    emitter.on(async () => 'two')
    await expect(Promise.all(emitter.emit())).resolves.toEqual(['one', 'two'])
  })
})

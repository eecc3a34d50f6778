/*
 * Checks with counted fake fetches that loads share one fetch while it is pending or done, and
 * that a failure is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { chunk } from './chunk'

describe('chunk', () => {
  it('fetches once for every load, and gives the module at once when it has come', async () => {
    const fetchModule = vi.fn(async () => ({ name: 'module' }))
    const source = chunk(fetchModule)
    expect(source.loaded).toBeUndefined()

    // Both calls run before the fetch settles, so the second gets the first one's pending promise.
    const [first, second] = await Promise.all([source.load(), source.load()])

    expect(first).toBe(second)
    expect(source.loaded).toBe(first)
    expect(await source.load()).toBe(first)
    expect(fetchModule).toHaveBeenCalledTimes(1)
  })

  it('fetches again at the next load after a failed fetch', async () => {
    const fetchModule = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('module')
    const source = chunk(fetchModule)

    await expect(source.load()).rejects.toThrow('Failed to fetch')
    expect(source.loaded).toBeUndefined()
    // The rejection cleared the pending promise, so this load fetches anew.
    expect(await source.load()).toBe('module')
    expect(fetchModule).toHaveBeenCalledTimes(2)
  })
})

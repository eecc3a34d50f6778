/*
 * Runs once per level, checking that a logger calls the console method of that name.
 */
import { expect, it, vi } from 'vitest'
import { pageLogger } from './page-logger'

it.each(['log', 'info', 'warn', 'error'] as const)(
  'writes a %s line to the console as worded, the scope unprinted',
  (level) => {
    const written = vi.spyOn(console, level).mockImplementation(() => {})
    const failure = new Error('refusé')
    const log = pageLogger('search')

    log[level]('Search failed:', failure)

    expect(log.scope).toBe('search')
    // One call with exactly two arguments: a printed scope would show here.
    expect(written.mock.calls).toEqual([['Search failed:', failure]])
  },
)

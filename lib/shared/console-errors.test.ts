import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { failOn, recordUnexpectedConsoleErrors } from './console-errors.testing'

let realError: typeof console.error
beforeEach(() => {
  realError = console.error
  console.error = vi.fn()
})
afterEach(() => {
  console.error = realError
})

it('keeps each console error that reaches the real console, still printed, and fails on them', () => {
  const errors = recordUnexpectedConsoleErrors()
  console.error('Échec :', new Error('boom'))
  const taken = errors.take()
  expect(taken).toEqual([expect.stringMatching(/^Échec : Error: boom\n {4}at /)])
  expect(realError).not.toBe(console.error)
  expect(errors.take()).toEqual([])
  expect(() => failOn(taken)).toThrow(/Échec : Error: boom/)
  expect(() => failOn([])).not.toThrow()
})

it('keeps nothing of what a test silences with a spy of its own', () => {
  const errors = recordUnexpectedConsoleErrors()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  console.error('attendu')
  expect(errors.take()).toEqual([])
})

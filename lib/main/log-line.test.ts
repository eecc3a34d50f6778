/*
 * Checks that what is handed to the log comes out as one line, from the escaping of a single text,
 * through the joining of a record's parts, to the console sink that prints the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { consoleSink, escapeControlCharacters, logLine } from './log-line'

afterEach(() => {
  // Gives `console.warn` back even when an assertion failed before the end of its test.
  vi.restoreAllMocks()
})

describe('a log line', () => {
  // Control characters and the Unicode line separators are escaped; other text, accents and emoji
  // included, stays readable. A backslash is not doubled, so a Windows path keeps its look.
  it.each([
    ['plain text', 'Credentials stored securely.', 'Credentials stored securely.'],
    ['a line break', 'a\nb', 'a\\nb'],
    ['a carriage return and a tab', 'a\r\tb', 'a\\r\\tb'],
    ['an escape sequence', '\u001b[31mred', '\\u001b[31mred'],
    ['a bell, a NUL and a DEL', '\u0007\u0000\u007f', '\\u0007\\u0000\\u007f'],
    ['a control of the second set', 'a\u009b2Jb', 'a\\u009b2Jb'],
    ['the Unicode line separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['accents, emoji and narrow no-break spaces', 'Céphalée 🩺 10\u202f%', 'Céphalée 🩺 10\u202f%'],
    ['a backslash, left as it is', String.raw`C:\Users\dr\n`, String.raw`C:\Users\dr\n`],
  ])('escapes %s', (_, text, escaped) => {
    expect(escapeControlCharacters(text)).toBe(escaped)
  })

  // A `RegExp` is used where a stack is written, since its paths differ between machines. The `%s`
  // row shows that the first text is not taken as a format that swallows the next part.
  it.each<[string, unknown[], string | RegExp]>([
    ['texts joined by spaces', ['Displays changed:', 'at', 12, 34], 'Displays changed: at 12 34'],
    ['a text that looks like a format directive', ['%s %c %%', 'x'], '%s %c %% x'],
    ['a record on one line', [{ status: 502, body: 'a\nb' }], "{ status: 502, body: 'a\\nb' }"],
    [
      'an error with its stack',
      ['Failed:', new Error('gone\n[x]')],
      /^Failed: Error: gone\\n\[x\]\\n {4}at \S/,
    ],
  ])('writes %s', (_, parts, expected) => {
    const line = logLine(parts)
    expect(line).not.toContain('\n')
    if (typeof expected === 'string') expect(line).toBe(expected)
    else expect(line).toMatch(expected)
  })

  it('reaches the console as one line too', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    consoleSink({ scope: 'page', level: 'warn', parts: ['Session expired\n[fake] line', new Error('x')] })
    expect(warn).toHaveBeenCalledOnce()
    const [printed] = warn.mock.calls[0] ?? []
    // The first argument already holds the text and the error with its stack, joined and escaped.
    expect(printed).toMatch(/^Session expired\\n\[fake\] line Error: x\\n {4}at /)
  })
})

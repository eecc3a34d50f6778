/*
 * Runs the limiter of repeated warnings through floods and checks the lines its loggers receive.
 * Fake timers let whole minutes pass at once and make leftover timers countable; the last case
 * alone goes back to real ones. Each case starts from a fresh limiter and recording logger, so no
 * count carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordingLogger } from '../shared/logger.testing'
import { createRepeatedWarnings, leftOutLine, WARNINGS_OF_A_KIND_PER_MINUTE } from './repeated-warnings'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const KIND = 'Refused host operation zoomIn'
const reason = (n: number) => `not a main frame (${n}).`
const line = (n: number) => `${KIND}: ${reason(n)}`

function flood() {
  const log = createRecordingLogger('operations')
  const repeated = createRepeatedWarnings()
  const warnings = repeated.of(log)
  // The reason changes with each warning while the kind stays, so the bound is shown to hold per
  // kind and not per identical text.
  const send = (count: number, kind = KIND) => {
    for (let n = 0; n < count; n++) warnings.warn(kind, reason(n))
  }
  return { log, repeated, warnings, send }
}

describe('repeated warnings', () => {
  it('writes the first few of a kind, then the count of the rest when the minute ends, with nothing after', () => {
    const { log, send } = flood()
    send(60_000)
    expect(log.lines('warn')).toEqual([line(0), line(1), line(2)])
    // One millisecond short of the minute there are still three lines; the next one brings the
    // count, 60,000 − 3 = 59,997.
    vi.advanceTimersByTime(59_999)
    expect(log.lines('warn')).toHaveLength(WARNINGS_OF_A_KIND_PER_MINUTE)
    vi.advanceTimersByTime(1)
    expect(log.lines('warn').at(-1)).toBe(leftOutLine(KIND, 60_000 - WARNINGS_OF_A_KIND_PER_MINUTE))
    expect(leftOutLine(KIND, 59_997)).toBe(`59997 lines left out (over 3 a minute): ${KIND}`)
  })

  // Three warnings fit the bound and leave nothing to count; 1000 a minute give three lines and
  // one count, so ten minutes make 40.
  it.each<[string, number, number, number]>([
    ['a few lines in a minute are all written, with no count', 1, WARNINGS_OF_A_KIND_PER_MINUTE, 3],
    ['a flood of ten minutes writes a few lines and one count each minute', 10, 1000, 40],
  ])('%s', (_, minutes, perMinute, written) => {
    const { log, send } = flood()
    for (let minute = 0; minute < minutes; minute++) {
      send(perMinute)
      vi.advanceTimersByTime(60_000)
    }
    expect(log.lines('warn')).toHaveLength(written)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('bounds each kind of each logger apart', () => {
    const { log, repeated, send } = flood()
    const other = createRecordingLogger('electron')
    send(10)
    send(10, 'Refused host operation zoomOut')
    for (let n = 0; n < 10; n++) repeated.of(other).warn(KIND, 'Navigation refused')
    expect(log.lines('warn')).toHaveLength(2 * WARNINGS_OF_A_KIND_PER_MINUTE)
    expect(other.lines('warn')).toHaveLength(WARNINGS_OF_A_KIND_PER_MINUTE)
  })

  it('writes the counts still open when disposed, leaves no timer, and then lets warnings through', () => {
    const { log, repeated, send } = flood()
    send(5)
    repeated.dispose()
    expect(vi.getTimerCount()).toBe(0)
    // Five sent, three written: disposing reports the other two without waiting for the minute.
    expect(log.lines('warn').at(-1)).toBe(leftOutLine(KIND, 2))
    send(5)
    // Three lines, one count, then all five sent after disposal, which are no longer bounded:
    // nine.
    expect(log.lines('warn')).toHaveLength(WARNINGS_OF_A_KIND_PER_MINUTE + 1 + 5)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps no process alive for a count still to come', () => {
    vi.useRealTimers()
    // Spied on before the first warning, which is what starts the timer read below.
    const timers = vi.spyOn(globalThis, 'setTimeout')
    const { repeated, send } = flood()
    send(1)
    const timer = timers.mock.results[0]?.value as NodeJS.Timeout
    expect(timer.hasRef()).toBe(false)
    repeated.dispose()
  })
})

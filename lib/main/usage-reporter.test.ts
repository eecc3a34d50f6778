import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { type RunningBackend, startBackend } from '../../dev/backend/server'
import { createRecordingLogger } from '../shared/logger.testing'
import { createUsageReporter, MAX_PROPERTY_VALUE_LENGTH } from './usage-reporter'

let backend: RunningBackend

beforeAll(async () => {
  backend = await startBackend({ port: 0, databasePath: ':memory:', log: false, analyticsKey: 'phc_test' })
})
afterEach(() => backend.failAnalytics(false))
afterAll(() => backend.stop())

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

function reporter(log = createRecordingLogger('usage')) {
  return { log, reporter: createUsageReporter({ apiKey: 'phc_test', host: backend.analyticsHost, log }) }
}

function received(event: string) {
  return backend.analyticsEvents().filter((entry) => entry.event === event)
}

describe('the usage reporter', () => {
  it('delivers events to the analytics service under an anonymous identifier of the run', async () => {
    const { reporter: first, log } = reporter()
    first.track('electron.app.toggle_window', { mode: 'expanded' })
    first.track('electron.app.start')
    await first.shutdown(2000)

    const [toggle] = received('electron.app.toggle_window')
    const [start] = received('electron.app.start')
    expect(toggle?.properties).toMatchObject({ mode: 'expanded' })
    expect(toggle?.options).toMatchObject({ process_person_profile: false })
    expect(toggle?.distinctId).toMatch(UUID)
    expect(start?.distinctId).toBe(toggle?.distinctId)
    expect(log.lines()).toEqual([])

    const { reporter: second } = reporter()
    second.track('electron.user.signout')
    await second.shutdown(2000)
    expect(received('electron.user.signout')[0]?.distinctId).not.toBe(toggle?.distinctId)
  })

  it.each([
    ['at each event', { flushAt: 1, flushIntervalMs: 60_000 }, 'electron.user.download_last_version'],
    [
      'after a short wait',
      { flushAt: 100, flushIntervalMs: 50 },
      'electron.missing_pathology.submit_success',
    ],
  ])('sends %s when told to batch less, before any shutdown', async (_case, batching, event) => {
    const prompt = createUsageReporter({
      apiKey: 'phc_test',
      host: backend.analyticsHost,
      batching,
      log: createRecordingLogger('usage'),
    })
    prompt.start()
    prompt.track(event)
    prompt.track('electron.user.accept_disclaimer')
    await vi.waitFor(() => expect(received(event)).toHaveLength(1), { timeout: 10_000 })
    const order = backend.analyticsEvents().map((entry) => entry.event)
    expect(order.slice(order.indexOf(event))).toEqual([event, 'electron.user.accept_disclaimer'])
    await prompt.shutdown(1000)
  })

  const secret = 'claire.martin@cabinet.test'
  it.each([
    ['a name outside the catalogue shape', 'app.start', undefined],
    ['an upper-case name', 'electron.App.start', undefined],
    ['a name with a fourth part', 'electron.app.start.now', undefined],
    ['a name that is not a text', 42, undefined],
    ['properties that are a list', 'electron.search.error', [secret]],
    ['properties that are a text', 'electron.search.error', secret],
    ['properties that are not plain', 'electron.search.error', new Map([['error', secret]])],
    ['a property that is not a text', 'electron.search.error', { error: { message: secret } }],
    ['a numeric property', 'electron.search.error', { error: 500 }],
    ['a name too long', `electron.search.${'x'.repeat(200)}`, undefined],
    ['a property name too long', 'electron.search.error', { ['k'.repeat(65)]: secret }],
    ['a reserved property name', 'electron.search.error', { $set: secret }],
    [
      'too many properties',
      'electron.search.error',
      Object.fromEntries(Array.from({ length: 21 }, (_, index) => [`key_${index}`, secret])),
    ],
  ])('drops an event with %s, logging why without its values', async (_case, name, properties) => {
    const { reporter: dropping, log } = reporter()
    const before = backend.analyticsEvents().length
    // Events arrive from the page over IPC, typed or not.
    dropping.track(name as string, properties as Record<string, string>)
    await dropping.shutdown(1000)
    expect(backend.analyticsEvents()).toHaveLength(before)
    expect(log.lines('warn')).toEqual([expect.stringMatching(/^Usage event dropped: /)])
    expect(log.lines()[0]).not.toContain(secret)
  })

  it.each([
    ['the HTML body of a 502', `Erreur 502: <html><body>${'<p>Bad Gateway</p>'.repeat(400)}</body></html>`],
    ['a 501-character query', 'q'.repeat(501)],
    ['a value ending in a character of two UTF-16 units', `${'é'.repeat(498)}🩺🩺`],
  ])('cuts a property value too long (%s) with an ellipsis and still sends the event', async (_, value) => {
    const { reporter: cutting, log } = reporter()
    cutting.track('electron.search.no_exact_match', { user_query: value, first_result: 'céphalée' })
    await cutting.shutdown(2000)
    const sent = received('electron.search.no_exact_match').at(-1)?.properties
    expect(sent?.first_result).toBe('céphalée')
    const cut = String(sent?.user_query)
    expect(cut.length).toBeLessThanOrEqual(MAX_PROPERTY_VALUE_LENGTH)
    expect(cut.endsWith('…')).toBe(true)
    expect(value.startsWith(cut.slice(0, -1))).toBe(true)
    expect(cut).not.toMatch(/[\uD800-\uDBFF]…$/)
    expect(log.lines()).toEqual([])
  })

  it('never throws when the service fails, and keeps its promise bounded', async () => {
    backend.failAnalytics(true)
    const { reporter: failing } = reporter()
    failing.track('electron.search.no_result')
    await expect(failing.shutdown(300)).resolves.toBeUndefined()
    expect(received('electron.search.no_result')).toHaveLength(0)
  })

  it('never throws when the service is unreachable', async () => {
    const log = createRecordingLogger('usage')
    const unreachable = createUsageReporter({ apiKey: 'phc_test', host: 'http://localhost:9/analytics', log })
    expect(() => unreachable.track('electron.app.start')).not.toThrow()
    await expect(unreachable.shutdown(300)).resolves.toBeUndefined()
  })

  it('loads the analytics client only when started, and sends what came before, in order and at its time', async () => {
    let loaded: () => void = () => {}
    const loading = new Promise<void>((resolve) => (loaded = resolve))
    const loadClient = vi.fn(async () => {
      await loading
      return (await import('posthog-node')).PostHog
    })
    const early = createUsageReporter({
      apiKey: 'phc_test',
      host: backend.analyticsHost,
      loadClient,
      log: createRecordingLogger('usage'),
    })
    const names = ['electron.app.start', 'electron.app.toggle_window', 'electron.user.signin'] as const
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date('2026-12-22T08:00:00Z'))
      for (const name of names) early.track(name, { order: name })
      expect(loadClient).not.toHaveBeenCalled()
      vi.setSystemTime(new Date('2026-12-22T09:00:00Z'))
      early.start()
      early.start()
    } finally {
      vi.useRealTimers()
    }
    loaded()
    await early.shutdown(2000)
    expect(loadClient).toHaveBeenCalledOnce()
    const sent = backend.analyticsEvents().filter((entry) => entry.properties.order !== undefined)
    expect(sent.slice(-3).map((entry) => entry.event)).toEqual(names)
    expect(sent.at(-1)?.timestamp).toBe('2026-12-22T08:00:00.000Z')
  })

  it('never loads the client for a run that tracked nothing', async () => {
    const loadClient = vi.fn(async () => (await import('posthog-node')).PostHog)
    await createUsageReporter({
      apiKey: 'phc_test',
      host: backend.analyticsHost,
      loadClient,
      log: createRecordingLogger('usage'),
    }).shutdown(500)
    expect(loadClient).not.toHaveBeenCalled()
  })

  it('drops what is tracked after shutdown', async () => {
    const { reporter: closed, log } = reporter()
    await closed.shutdown(500)
    closed.track('electron.user.open_dashboard')
    await closed.shutdown(500)
    expect(log.lines('warn')).toContain('Usage event dropped: the reporter is shut down.')
    expect(received('electron.user.open_dashboard')).toHaveLength(0)
  })
})

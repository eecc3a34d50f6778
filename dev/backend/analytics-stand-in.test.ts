import { gzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { analyticsStandIn } from './analytics-stand-in'
import { type RunningBackend, startBackend } from './server'

let backend: RunningBackend

beforeAll(async () => {
  backend = await startBackend({ port: 0, databasePath: ':memory:', log: false, analyticsKey: 'phc_test' })
})
afterEach(() => backend.failAnalytics(false))
afterAll(() => backend.stop())

function wireEvent(uuid: string, event = 'electron.app.start') {
  return {
    event,
    uuid,
    distinct_id: 'run-1',
    timestamp: '2026-12-22T10:00:00.000Z',
    options: { process_person_profile: false },
    properties: { mode: 'expanded' },
  }
}

function send(body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${backend.analyticsHost}/i/v1/analytics/events`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'content-encoding': 'gzip',
      authorization: 'Bearer phc_test',
      ...headers,
    },
    body: gzipSync(JSON.stringify(body)),
  })
}

describe('the analytics stand-in', () => {
  it('keeps each event once, in order, and confirms every uuid of the batch', async () => {
    const first = await send({
      created_at: 'now',
      batch: [wireEvent('u-1'), wireEvent('u-2', 'electron.user.signout')],
    })
    expect(first.status).toBe(200)
    expect(await first.json()).toEqual({ results: { 'u-1': { result: 'ok' }, 'u-2': { result: 'ok' } } })

    // A retry repeats the uuids of the batch.
    const retry = await send({
      created_at: 'now',
      batch: [wireEvent('u-2', 'electron.user.signout'), wireEvent('u-3')],
    })
    expect(await retry.json()).toEqual({ results: { 'u-2': { result: 'ok' }, 'u-3': { result: 'ok' } } })

    expect(backend.analyticsEvents().map(({ uuid, event }) => [uuid, event])).toEqual([
      ['u-1', 'electron.app.start'],
      ['u-2', 'electron.user.signout'],
      ['u-3', 'electron.app.start'],
    ])
    expect(backend.analyticsEvents()[0]).toEqual({
      uuid: 'u-1',
      event: 'electron.app.start',
      distinctId: 'run-1',
      timestamp: '2026-12-22T10:00:00.000Z',
      options: { process_person_profile: false },
      properties: { mode: 'expanded' },
    })
  })

  it('takes an uncompressed batch too', async () => {
    const answer = await fetch(`${backend.analyticsHost}/i/v1/analytics/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer phc_test' },
      body: JSON.stringify({ batch: [wireEvent('plain-1')] }),
    })
    expect(answer.status).toBe(200)
    expect(backend.analyticsEvents().some((event) => event.uuid === 'plain-1')).toBe(true)
  })

  it.each([
    ['no key', { batch: [wireEvent('k-1')] }, { authorization: '' }, 401],
    ['another project’s key', { batch: [wireEvent('k-1')] }, { authorization: 'Bearer phc_other' }, 401],
    ['the key without its scheme', { batch: [wireEvent('k-1')] }, { authorization: 'phc_test' }, 401],
    ['no batch', { created_at: 'now' }, {}, 400],
    ['an event without uuid', { batch: [{ ...wireEvent('x'), uuid: undefined }] }, {}, 400],
    ['an event without name', { batch: [wireEvent('k-2'), { ...wireEvent('k-3'), event: 7 }] }, {}, 400],
  ])('refuses a request with %s and keeps nothing of it', async (_case, body, headers, status) => {
    const before = backend.analyticsEvents().length
    expect((await send(body, headers)).status).toBe(status)
    expect(backend.analyticsEvents()).toHaveLength(before)
  })

  it('answers 503 and keeps nothing while told to fail', async () => {
    backend.failAnalytics(true)
    expect((await send({ batch: [wireEvent('f-1')] })).status).toBe(503)
    backend.failAnalytics(false)
    expect(backend.analyticsEvents().some((event) => event.uuid === 'f-1')).toBe(false)
  })

  it('answers the library’s other calls harmlessly', async () => {
    const flags = await fetch(`${backend.analyticsHost}/flags/?v=2`, { method: 'POST', body: '{}' })
    expect(flags.status).toBe(200)
    expect(await flags.json()).toMatchObject({ flags: {} })
    expect((await fetch(`${backend.analyticsHost}/batch/`, { method: 'POST', body: '{}' })).status).toBe(200)
  })

  it('keeps only the latest events once full, each uuid still once', async () => {
    const standIn = analyticsStandIn({ projectKey: 'phc_test', maxEvents: 3 })
    const post = (uuids: string[]) =>
      standIn.routes.request('/i/v1/analytics/events', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer phc_test' },
        body: JSON.stringify({ batch: uuids.map((uuid) => wireEvent(uuid)) }),
      })
    expect((await post(['b-1', 'b-2'])).status).toBe(200)
    expect((await post(['b-2', 'b-3', 'b-4', 'b-5'])).status).toBe(200)
    expect(standIn.events().map((event) => event.uuid)).toEqual(['b-3', 'b-4', 'b-5'])
  })
})

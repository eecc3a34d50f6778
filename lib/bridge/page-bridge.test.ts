import { describe, expect, it } from 'vitest'
import type { HostOperationName } from '../shared/host-operations'
import type { AnalyticsContext } from '../shared/records'
import {
  type BridgeTransport,
  createPageBridge,
  PAGE_BRIDGE_KEYS,
  UnknownHostOperationError,
} from './page-bridge'

/** `window.api` as an untyped page may call it. */
interface LooseApi {
  send(channel: string, ...args: unknown[]): void
  on(channel: string, listener: () => void): void
  removeAllListeners(channel: string): void
}

interface Pending {
  channel: string
  args: unknown[]
  resolve: (value: unknown) => void
}

/** A transport whose requests wait until the test answers them. */
function pendingTransport() {
  const requests: Pending[] = []
  const transport: BridgeTransport = {
    invoke: (channel, args) => new Promise((resolve) => requests.push({ channel, args, resolve })),
    send: () => {},
    on: () => {},
    removeAllListeners: () => {},
  }
  return { transport, requests }
}

const context = (appVersion: string): AnalyticsContext => ({
  appVersion,
  platform: 'win32',
  hostname: 'app://electron',
  url: '/',
})

describe('the page bridge', () => {
  it('exposes exactly api, analytics and credentials', () => {
    const bridge = createPageBridge(pendingTransport().transport)
    expect(Object.keys(bridge).sort()).toEqual([...PAGE_BRIDGE_KEYS].sort())
  })

  it.each(['runShellCommand', 'constructor', '__proto__', 'toString', ''])(
    'refuses the unknown operation %o without reaching the host',
    async (name) => {
      const { transport, requests } = pendingTransport()
      const bridge = createPageBridge(transport)
      await expect(bridge.api.invoke(name as HostOperationName)).rejects.toThrow('Unknown host operation')
      expect(requests).toEqual([])
    },
  )

  it('passes a request with its arguments and hands the answer back unchanged', async () => {
    const { transport, requests } = pendingTransport()
    const bridge = createPageBridge(transport)
    const answer = bridge.credentials.store({ email: 'dr@cabinet.fr', password: 'x' })
    expect(requests.map(({ channel, args }) => [channel, args])).toEqual([
      ['storeCredentials', [{ email: 'dr@cabinet.fr', password: 'x' }]],
    ])
    const response = { success: false, error: 'Encryption not available' }
    requests[0]?.resolve(response)
    await expect(answer).resolves.toBe(response)
  })

  it.each([
    ['retrieve', 'retrieveCredentials'],
    ['clear', 'clearCredentials'],
  ] as const)('credentials.%s asks %s', (method, channel) => {
    const { transport, requests } = pendingTransport()
    void createPageBridge(transport).credentials[method]()
    expect(requests.map((request) => [request.channel, request.args])).toEqual([[channel, []]])
  })

  it('hands usage events to the host', () => {
    const { transport, requests } = pendingTransport()
    const bridge = createPageBridge(transport)
    void bridge.analytics.trackEvent('electron.app.toggle_window', { mode: 'shrink' })
    void bridge.analytics.trackEvent('electron.app.start')
    expect(requests.map((request) => [request.channel, request.args])).toEqual([
      ['trackUsageEvent', ['electron.app.toggle_window', { mode: 'shrink' }]],
      ['trackUsageEvent', ['electron.app.start']],
    ])
  })
})

describe('analytics.getContext', () => {
  it('asks the host once and answers the kept record afterwards', async () => {
    const { transport, requests } = pendingTransport()
    const bridge = createPageBridge(transport)
    const first = bridge.analytics.getContext()
    requests[0]?.resolve(context('1.2.1'))
    const kept = await first
    await expect(bridge.analytics.getContext()).resolves.toBe(kept)
    expect(requests).toHaveLength(1)
  })

  it('lets calls made while the first waits each ask, and keeps the first answer obtained', async () => {
    const { transport, requests } = pendingTransport()
    const bridge = createPageBridge(transport)
    const calls = [bridge.analytics.getContext(), bridge.analytics.getContext()]
    expect(requests).toHaveLength(2)
    const answer = context('1.2.1')
    requests[1]?.resolve(answer)
    requests[0]?.resolve(context('other'))
    await expect(Promise.all(calls)).resolves.toEqual([answer, answer])
    await expect(bridge.analytics.getContext()).resolves.toBe(answer)
    expect(requests).toHaveLength(2)
  })

  it('keeps nothing from a failed request', async () => {
    let calls = 0
    const bridge = createPageBridge({
      ...pendingTransport().transport,
      invoke: async () => {
        calls += 1
        if (calls === 1) throw new Error('host busy')
        return context('1.2.1')
      },
    })
    await expect(bridge.analytics.getContext()).rejects.toThrow('host busy')
    await expect(bridge.analytics.getContext()).resolves.toEqual(context('1.2.1'))
  })

  it('starts empty in a new bridge, as after a reload', async () => {
    const transport: BridgeTransport = {
      ...pendingTransport().transport,
      invoke: async () => context('1.2.1'),
    }
    await createPageBridge(transport).analytics.getContext()
    const { transport: second, requests } = pendingTransport()
    void createPageBridge(second).analytics.getContext()
    expect(requests).toHaveLength(1)
  })
})

describe('one-way messages', () => {
  it('go through the transport as they are', () => {
    const seen: unknown[][] = []
    const bridge = createPageBridge({
      invoke: async () => undefined,
      send: (channel, args) => seen.push(['send', channel, args]),
      on: (channel) => seen.push(['on', channel]),
      removeAllListeners: (channel) => seen.push(['removeAllListeners', channel]),
    })
    bridge.api.send('zoomIn', 1, 'two')
    bridge.api.on('zoomIn', () => {})
    bridge.api.removeAllListeners('zoomIn')
    expect(seen).toEqual([
      ['send', 'zoomIn', [1, 'two']],
      ['on', 'zoomIn'],
      ['removeAllListeners', 'zoomIn'],
    ])
  })

  it.each([
    ['send', (api: LooseApi) => api.send('readFile', '/etc/passwd')],
    ['on', (api: LooseApi) => api.on('ping', () => {})],
    ['removeAllListeners', (api: LooseApi) => api.removeAllListeners('__proto__')],
  ])(
    '%s refuses a channel outside the host operations, as invoke does, without reaching the host',
    (_, call) => {
      const seen: unknown[] = []
      const bridge = createPageBridge({
        invoke: async () => undefined,
        send: (channel) => seen.push(channel),
        on: (channel) => seen.push(channel),
        removeAllListeners: (channel) => seen.push(channel),
      })
      expect(() => call(bridge.api as unknown as LooseApi)).toThrow(UnknownHostOperationError)
      expect(seen).toEqual([])
    },
  )

  it.each(['pong', '__proto__', ''])(
    'refuse to listen on %o, a channel outside the host operations',
    (channel) => {
      const seen: string[] = []
      const bridge = createPageBridge({
        ...pendingTransport().transport,
        on: (name) => seen.push(name),
        removeAllListeners: (name) => seen.push(name),
      })
      const api = bridge.api as unknown as Record<
        'on' | 'removeAllListeners',
        (name: string, ...rest: unknown[]) => void
      >
      expect(() => api.on(channel, () => {})).toThrow('Unknown host operation')
      expect(() => api.removeAllListeners(channel)).toThrow('Unknown host operation')
      expect(seen).toEqual([])
    },
  )
})

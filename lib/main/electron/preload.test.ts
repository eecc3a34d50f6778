import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageBridge } from '../../shared/page-bridge'
import * as electron from './fake-electron.testing'

vi.mock('electron', () => import('./fake-electron.testing'))

const exposed: Record<string, unknown> = {}

beforeAll(async () => {
  electron.resetFakeElectron()
  await import('./preload')
  for (const [key, value] of electron.contextBridge.exposeInMainWorld.mock.calls) exposed[key] = value
})

beforeEach(() => {
  electron.ipcRenderer.invoke.mockReset()
  electron.ipcRenderer.on.mockReset()
})

const page = () => exposed as unknown as PageBridge

describe('the preload', () => {
  it('exposes exactly api, analytics and credentials', () => {
    expect(Object.keys(exposed).sort()).toEqual(['analytics', 'api', 'credentials'])
  })

  it('sends a host operation over its channel with its arguments', async () => {
    electron.ipcRenderer.invoke.mockResolvedValue(undefined)
    await page().api.invoke('switchWidgetMode', 'shrink', 'expanded')
    expect(electron.ipcRenderer.invoke).toHaveBeenCalledWith('switchWidgetMode', 'shrink', 'expanded')
  })

  it('refuses an operation outside the table without reaching the host', async () => {
    const invoke = page().api.invoke as (name: string, ...args: unknown[]) => Promise<unknown>
    await expect(invoke('readFile', '/etc/passwd')).rejects.toThrow()
    expect(electron.ipcRenderer.invoke).not.toHaveBeenCalled()
  })

  it('hands a listener the message arguments without the event', () => {
    const listener = vi.fn()
    page().api.on('zoomIn', listener)
    const [channel, wrapped] = electron.firstCall(electron.ipcRenderer.on.mock.calls)
    wrapped({ sender: 'ipc-renderer' }, 'first', 2)
    expect(channel).toBe('zoomIn')
    expect(listener).toHaveBeenCalledWith('first', 2)
  })

  it('refuses one-way messages and listeners on channels outside the table', () => {
    const api = page().api as unknown as {
      send(channel: string): void
      on(channel: string, listener: () => void): void
    }
    expect(() => api.send('ELECTRON_BROWSER_WINDOW_ALERT')).toThrow('Unknown host operation')
    expect(() => api.on('notice', () => {})).toThrow('Unknown host operation')
    expect(electron.ipcRenderer.send).not.toHaveBeenCalled()
    expect(electron.ipcRenderer.on).not.toHaveBeenCalled()
  })

  it('asks the host for stored credentials through the credentials object', async () => {
    electron.ipcRenderer.invoke.mockResolvedValue(undefined)
    await expect(page().credentials.retrieve()).resolves.toBeUndefined()
    expect(electron.ipcRenderer.invoke).toHaveBeenCalledWith('retrieveCredentials')
  })
})

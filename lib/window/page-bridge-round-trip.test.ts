import { beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { createPageBridge } from '../bridge/page-bridge'
import { createAnnouncedMode } from '../main/announced-mode'
import { createWindowDrag } from '../main/drag'
import { createSummons } from '../main/global-shortcut'
import { createMainWindowSlot } from '../main/main-window'
import { createReminder } from '../main/reminder'
import { createRepeatedWarnings } from '../main/repeated-warnings'
import { FakePlatform, type FakeWindow } from '../main/testing/fake-platform.testing'
import { MemorySettings } from '../main/testing/memory-settings.testing'
import { windowOptions } from '../main/window-options'
import { createRecordingLogger } from '../shared/logger.testing'
import type { PageBridge } from '../shared/page-bridge'
import { createHostOperationHandlers, registerHostOperations } from './host-operations'

// The page's bridge wired to the host's registered operations, as the adapters wire them.
let platform: FakePlatform
let window: FakeWindow
let bridge: PageBridge
let requested: string[]

beforeEach(() => {
  platform = new FakePlatform()
  const logs = createRecordingLogger('host')
  const warnings = createRepeatedWarnings()
  onTestFinished(warnings.dispose)
  const mainWindow = createMainWindowSlot()
  window = platform.windows.create(windowOptions('main', false))
  mainWindow.set(window)
  registerHostOperations(
    platform.pages,
    createHostOperationHandlers({
      platform,
      settings: new MemorySettings(),
      reminder: createReminder(platform, logs.child('reminder')),
      drag: createWindowDrag(platform.screen, mainWindow.current),
      mainWindow,
      announcedMode: createAnnouncedMode(),
      summons: createSummons(),
      usageReporter: undefined,
      developmentBuild: true,
      loggerFor: logs.child,
      warnings,
    }),
    warnings.of(logs.child('operations')),
  )
  requested = []
  bridge = createPageBridge({
    invoke: (channel, args) => {
      requested.push(channel)
      return platform.invoke(channel, args)
    },
    send: () => {},
    on: () => {},
    removeAllListeners: () => {},
  })
})

describe('the bridge against the host', () => {
  it('zoomIn twice then resetZoom leaves the actual size; zoomOut once from there gives -0.5', async () => {
    await bridge.api.invoke('zoomIn')
    await bridge.api.invoke('zoomIn')
    expect(window.page.zoomLevel).toBe(1)
    await bridge.api.invoke('resetZoom')
    expect(window.page.zoomLevel).toBe(0)
    await bridge.api.invoke('zoomOut')
    expect(window.page.zoomLevel).toBe(-0.5)
  })

  it('retrieve answers nothing when no credentials are remembered, then the stored ones', async () => {
    await expect(bridge.credentials.retrieve()).resolves.toBeUndefined()
    const credentials = { email: 'dr@cabinet.fr', password: 'Secret-42' }
    await expect(bridge.credentials.store(credentials)).resolves.toEqual({ success: true })
    await expect(bridge.credentials.retrieve()).resolves.toEqual(credentials)
    await expect(bridge.credentials.clear()).resolves.toEqual({ success: true })
  })

  it('two getContext calls one after the other make one host request', async () => {
    const first = await bridge.analytics.getContext()
    expect(first).toEqual({ appVersion: '1.2.1', platform: 'win32', hostname: 'app://electron', url: '/' })
    await expect(bridge.analytics.getContext()).resolves.toBe(first)
    expect(requested).toEqual(['getAnalyticsContext'])
  })

  it('openExternalUrl opens no window of the program', async () => {
    await bridge.api.invoke('openExternalUrl', 'https://pravelo.fr/espace-membre')
    expect(platform.externalUrls).toEqual(['https://pravelo.fr/espace-membre'])
    expect(platform.createdWindows).toEqual([window])
  })
})

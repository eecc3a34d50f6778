import { describe, expect, it, vi } from 'vitest'
import type { Rectangle } from '../../lib/main/platform'
import { windowOptions } from '../../lib/main/window-options'
import { createRecordingLogger } from '../../lib/shared/logger.testing'
import { DesktopWindow, OFF_SCREEN, type WindowDesktop } from './desktop-window'
import { Journal } from './journal'
import type { WindowTarget } from './window-target'

const WORK_AREA: Rectangle = { x: 0, y: 0, width: 1920, height: 1040 }

const MAIN = windowOptions('main', false)

/** A window on a fake browser that records what reaches it. */
function windowOnFakeBrowser() {
  const journal = new Journal()
  const applied: unknown[] = []
  const pageListeners = new Map<string, () => void>()
  const page = {
    on: (event: string, listener: () => void) => pageListeners.set(event, listener),
    isClosed: () => false,
    goto: vi.fn(async () => null),
    waitForLoadState: vi.fn(async () => undefined),
    bringToFront: vi.fn(async () => undefined),
    close: vi.fn(async () => pageListeners.get('close')?.()),
    reload: vi.fn(async () => null),
    evaluate: vi.fn(async (_script: string) => undefined),
  }
  const target = {
    page,
    windowId: 7,
    cdp: {
      send: vi.fn(async (method: string, params: { bounds?: unknown; expression?: string }) => {
        if (method === 'Browser.setWindowBounds') applied.push(params.bounds)
        if (method === 'Runtime.evaluate') applied.push({ evaluated: params.expression })
        return {}
      }),
    },
  } as unknown as WindowTarget
  const openTarget = vi.fn(async (bounds: Rectangle) => {
    applied.push({ opened: bounds })
    return target
  })
  const windowClosed = vi.fn()
  const desktop: WindowDesktop = {
    journal,
    logger: createRecordingLogger(),
    workArea: () => WORK_AREA,
    pageUrl: (location) =>
      location.kind === 'url' ? location.url : `http://localhost:5174/${location.page}`,
    openTarget,
    windowClosed,
  }
  const window = new DesktopWindow(MAIN, desktop)
  const windowEvents = () =>
    journal
      .entries()
      .flatMap((entry) => (entry.kind === 'window' ? [`${entry.event} ${entry.x},${entry.y}`] : []))
  return { window, page, applied, openTarget, windowClosed, windowEvents }
}

describe('DesktopWindow', () => {
  it('is created centred on the work area, hidden off-screen, and shown where the host placed it', async () => {
    const { window, page, applied, openTarget, windowEvents } = windowOnFakeBrowser()
    window.onReadyToShow(() => {
      window.setPosition(1510, 330)
      window.show()
    })

    await window.load({ kind: 'packaged', page: 'index.html' })
    await window.settled()

    // Opened blank, then loading its page: the window stands before its page has painted.
    expect(openTarget).toHaveBeenCalledWith({ ...OFF_SCREEN, width: 400, height: 700 })
    expect(page.goto).toHaveBeenCalledWith('http://localhost:5174/index.html', { waitUntil: 'load' })
    expect(windowEvents()).toEqual(['created 760,170', 'bounds 1510,330', 'shown 1510,330'])
    expect(applied.slice(1)).toEqual([
      { left: OFF_SCREEN.x, top: OFF_SCREEN.y, width: 400, height: 700 },
      { left: OFF_SCREEN.x, top: OFF_SCREEN.y, width: 400, height: 700 },
      { left: 1510, top: 330, width: 400, height: 700 },
    ])
  })

  it('answers the state it was given at once and applies the changes in order', async () => {
    const { window, applied, windowEvents } = windowOnFakeBrowser()
    await window.load({ kind: 'packaged', page: 'index.html' })
    window.show()
    await window.settled()
    applied.length = 0

    window.setSize(110, 110)
    window.setContentSize(110, 110)
    window.setPosition(1800, 920)
    window.setPosition(1800, 920)
    expect(window.getBounds()).toEqual({ x: 1800, y: 920, width: 110, height: 110 })
    expect(window.getContentSize()).toEqual({ width: 110, height: 110 })
    await window.settled()

    expect(applied).toEqual([
      { left: 760, top: 170, width: 110, height: 110 },
      { left: 1800, top: 920, width: 110, height: 110 },
    ])
    expect(windowEvents().slice(-2)).toEqual(['bounds 760,170', 'bounds 1800,920'])
  })

  it('is ready to show after its first load only', async () => {
    const { window } = windowOnFakeBrowser()
    const ready = vi.fn()
    window.onReadyToShow(ready)
    await window.load({ kind: 'packaged', page: 'index.html' })
    await window.load({ kind: 'url', url: 'http://localhost:5174/index.html' })
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it('maximises to the work area and restores its bounds', () => {
    const { window } = windowOnFakeBrowser()
    window.maximize()
    expect(window.getBounds()).toEqual(WORK_AREA)
    expect(window.isMaximized()).toBe(true)
    window.unmaximize()
    expect(window.getBounds()).toEqual({ x: 760, y: 170, width: 400, height: 700 })
  })

  it.each([
    ['before it has a page', false],
    ['once its page is open', true],
  ])('closes %s: journals it, tells its listeners and the desktop, once', async (_case, loaded) => {
    const { window, windowClosed, windowEvents } = windowOnFakeBrowser()
    if (loaded) await window.load({ kind: 'packaged', page: 'index.html' })
    const closed = vi.fn()
    window.onClosed(closed)

    window.close()
    window.close()
    await window.settled()
    await Promise.resolve()

    expect(window.isDestroyed()).toBe(true)
    expect(closed).toHaveBeenCalledTimes(1)
    expect(windowClosed).toHaveBeenCalledTimes(1)
    expect(windowEvents().at(-1)).toBe('closed 760,170')
  })

  it('runs the page commands on its page, and gives a reloaded page the zoom the host set', async () => {
    const { window, page, applied } = windowOnFakeBrowser()
    await window.load({ kind: 'packaged', page: 'index.html' })
    await window.settled()
    applied.length = 0

    window.page.selectAll()
    window.page.setZoomLevel(1)
    window.page.reload()
    await window.settled()
    // The reload asks for the zoom once it is over.
    await window.settled()

    expect(applied).toEqual([{ evaluated: 'document.execCommand("selectAll")' }])
    expect(window.page.getZoomLevel()).toBe(1)
    expect(page.evaluate.mock.calls.map(([script]) => script)).toEqual([
      'document.documentElement.style.zoom = "1.2"',
      'document.documentElement.style.zoom = "1.2"',
    ])
    expect(page.reload).toHaveBeenCalledTimes(1)
  })

  it('has the focus once shown or focused, and loses it by the host, the page or another application', async () => {
    const { window, page } = windowOnFakeBrowser()
    const blurs = vi.fn()
    window.onBlur(blurs)
    await window.load({ kind: 'packaged', page: 'index.html' })
    expect(window.isFocused()).toBe(false)
    window.show()
    expect(window.isFocused()).toBe(true)

    window.blur()
    expect(window.isFocused()).toBe(false)
    window.focus()
    await window.settled()
    expect(window.isFocused()).toBe(true)
    expect(page.bringToFront).toHaveBeenCalledTimes(2)

    window.emitBlur()
    expect(window.isFocused()).toBe(false)
    window.emitFocus()
    expect(window.isFocused()).toBe(true)
    expect(blurs).toHaveBeenCalledTimes(2)
  })
})

import type {
  AlwaysOnTopLevel,
  PageLocation,
  PlatformWindow,
  Rectangle,
  WindowOptions,
  WindowRole,
} from '../../lib/main/platform'
import { createEmitter, type Disposer } from '../../lib/shared/emitter'
import type { Logger } from '../../lib/shared/logger'
import type { Point } from '../../lib/shared/records'
import type { Size } from '../../lib/shared/widget'
import type { Journal, WindowEvent } from './journal'
import { createPageCommands, type DesktopPage } from './page-commands'
import type { WindowTarget } from './window-target'

/** What a window needs of its desktop. */
export interface WindowDesktop {
  readonly journal: Journal
  readonly logger: Logger
  workArea(): Rectangle
  pageUrl(location: PageLocation): string
  /** Opens a real window for this one, blank, its ground painted, to be placed at the bounds. */
  openTarget(bounds: Rectangle): Promise<WindowTarget>
  windowClosed(window: DesktopWindow): void
}

/** Windows cannot be hidden in Chromium: a hidden window waits here, out of every display. */
export const OFF_SCREEN: Readonly<Point> = { x: -20_000, y: -20_000 }

/**
 * One window of the simulated desktop. The host's calls are synchronous, Chromium's are not: the window keeps
 * the state the host set (what it reads back) and applies each change to the real window in order.
 */
export class DesktopWindow implements PlatformWindow {
  readonly role: WindowRole
  readonly options: WindowOptions
  readonly page: DesktopPage
  #bounds: Rectangle
  #restoreBounds: Rectangle | undefined
  #visible = false
  // The simulated desktop has no other application: the window has the focus until the host or the page says not.
  #focused = false
  #minimized = false
  #maximized = false
  #fullScreen = false
  #maximizable: boolean
  #alwaysOnTop: { flag: boolean; level: AlwaysOnTopLevel } | undefined
  #menuBarVisible = true
  #closing = false
  #destroyed = false
  #readyToShowFired = false
  #target: WindowTarget | undefined
  #materialized = false
  #chain: Promise<void> = Promise.resolve()
  readonly #desktop: WindowDesktop
  readonly #readyToShow = createEmitter()
  readonly #closed = createEmitter()
  readonly #blur = createEmitter()
  readonly #newWindow = createEmitter<[url: string]>()

  constructor(options: WindowOptions, desktop: WindowDesktop) {
    this.role = options.role
    this.options = options
    this.#desktop = desktop
    this.#maximizable = options.maximizable
    const area = desktop.workArea()
    const width = whole(options.width)
    const height = whole(options.height)
    // Where a window system puts a new window: centred on the primary work area.
    this.#bounds = {
      x: area.x + Math.floor((area.width - width) / 2),
      y: area.y + Math.floor((area.height - height) / 2),
      width,
      height,
    }
    this.page = createPageCommands({ apply: (step) => this.#apply(step), loaded: () => this.#afterLoad() })
    this.#journal('created')
  }

  get target(): WindowTarget | undefined {
    return this.#target
  }

  get visible(): boolean {
    return this.#visible
  }

  get alwaysOnTop(): { flag: boolean; level: AlwaysOnTopLevel } | undefined {
    return this.#alwaysOnTop
  }

  get menuBarVisible(): boolean {
    return this.#menuBarVisible
  }

  /** Resolves once every change asked so far has reached the real window. */
  settled(): Promise<void> {
    return this.#chain
  }

  getPosition(): Point {
    return { x: this.#bounds.x, y: this.#bounds.y }
  }

  setPosition(x: number, y: number): void {
    this.#setBounds({ ...this.#bounds, x: whole(x), y: whole(y) })
  }

  getSize(): Size {
    return { width: this.#bounds.width, height: this.#bounds.height }
  }

  setSize(width: number, height: number): void {
    this.#setBounds({ ...this.#bounds, width: Math.max(1, whole(width)), height: Math.max(1, whole(height)) })
  }

  // App windows have no frame: the content is the whole window.
  getContentSize(): Size {
    return this.getSize()
  }

  setContentSize(width: number, height: number): void {
    this.setSize(width, height)
  }

  getBounds(): Rectangle {
    return { ...this.#bounds }
  }

  minimize(): void {
    if (this.#minimized) return
    this.#minimized = true
    this.#apply(async (target) => {
      await target.cdp.send('Browser.setWindowBounds', {
        windowId: target.windowId,
        bounds: { windowState: 'minimized' },
      })
    })
  }

  maximize(): void {
    if (this.#maximized) return
    this.#restoreBounds ??= { ...this.#bounds }
    this.#maximized = true
    this.#setBounds({ ...this.#desktop.workArea() })
  }

  unmaximize(): void {
    if (!this.#maximized) return
    this.#maximized = false
    this.#restore()
  }

  isMaximized(): boolean {
    return this.#maximized
  }

  isMinimizable(): boolean {
    return true
  }

  isMaximizable(): boolean {
    return this.#maximizable
  }

  setMaximizable(maximizable: boolean): void {
    this.#maximizable = maximizable
  }

  isFullScreen(): boolean {
    return this.#fullScreen
  }

  // The simulated display has no task bar: full screen covers the work area.
  setFullScreen(fullScreen: boolean): void {
    if (fullScreen === this.#fullScreen) return
    this.#fullScreen = fullScreen
    if (fullScreen) {
      this.#restoreBounds ??= { ...this.#bounds }
      this.#setBounds({ ...this.#desktop.workArea() })
    } else if (!this.#maximized) {
      this.#restore()
    }
  }

  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel): void {
    this.#alwaysOnTop = { flag, level }
  }

  setMenuBarVisibility(visible: boolean): void {
    this.#menuBarVisible = visible
  }

  removeMenu(): void {
    this.#menuBarVisible = false
  }

  show(): void {
    if (this.#destroyed) return
    const wasMinimized = this.#minimized
    this.#minimized = false
    if (this.#visible && !wasMinimized) {
      this.focus()
      return
    }
    this.#visible = true
    this.#journal('shown')
    if (!this.#materialized) this.#materialize(undefined)
    this.#applyBounds(wasMinimized)
    this.focus()
  }

  focus(): void {
    this.#focused = true
    this.#apply((target) => target.page.bringToFront())
  }

  isFocused(): boolean {
    return this.#focused
  }

  // No real application takes the focus over: the window records that it gave it up, as its blur event says.
  blur(): void {
    this.emitBlur()
  }

  close(): void {
    if (this.#closing || this.#destroyed) return
    this.#closing = true
    if (!this.#materialized) {
      queueMicrotask(() => this.markClosed())
      return
    }
    this.#apply((target) => target.page.close())
  }

  isDestroyed(): boolean {
    return this.#destroyed
  }

  onReadyToShow(listener: () => void): Disposer {
    return this.#readyToShow.on(listener)
  }

  onClosed(listener: () => void): Disposer {
    return this.#closed.on(listener)
  }

  onBlur(listener: () => void): Disposer {
    return this.#blur.on(listener)
  }

  onNewWindowRequest(listener: (url: string) => void): Disposer {
    return this.#newWindow.on(listener)
  }

  load(location: PageLocation): Promise<void> {
    const url = this.#desktop.pageUrl(location)
    const loaded = this.#materialized
      ? this.#run(async (target) => {
          await target.page.goto(url, { waitUntil: 'load' })
        })
      : this.#materialize(url)
    return loaded.finally(() => this.#afterLoad())
  }

  /** The real window is gone (closed by the host, by the user, or with the browser). */
  markClosed(): void {
    if (this.#destroyed) return
    this.#destroyed = true
    this.#journal('closed')
    this.#closed.emit()
    this.#desktop.windowClosed(this)
  }

  emitBlur(): void {
    if (this.#destroyed) return
    this.#focused = false
    this.#blur.emit()
  }

  emitFocus(): void {
    if (!this.#destroyed) this.#focused = true
  }

  requestNewWindow(url: string): void {
    this.#newWindow.emit(url)
  }

  #afterLoad(): void {
    this.page.restoreZoom()
    if (this.#readyToShowFired || this.#destroyed) return
    this.#readyToShowFired = true
    this.#readyToShow.emit()
  }

  #materialize(url: string | undefined): Promise<void> {
    this.#materialized = true
    const bounds = this.#realBounds()
    return this.#enqueue(async () => {
      const target = await this.#desktop.openTarget(bounds)
      this.#target = target
      target.page.on('close', () => this.markClosed())
      await setWindowBounds(target, bounds)
      // The window is there before its page: until the page paints, it shows its ground.
      if (url !== undefined) await target.page.goto(url, { waitUntil: 'load' })
    })
  }

  #restore(): void {
    const restored = this.#restoreBounds
    this.#restoreBounds = undefined
    if (restored !== undefined) this.#setBounds(restored)
  }

  #setBounds(next: Rectangle): void {
    if (this.#destroyed || sameRectangle(next, this.#bounds)) return
    this.#bounds = next
    this.#journal('bounds')
    this.#applyBounds(false)
  }

  /** Applies the bounds as they are now, after every change asked before. */
  #applyBounds(fromMinimized: boolean): void {
    if (this.#minimized) return
    const bounds = this.#realBounds()
    this.#apply(async (target) => {
      if (fromMinimized) {
        await target.cdp.send('Browser.setWindowBounds', {
          windowId: target.windowId,
          bounds: { windowState: 'normal' },
        })
      }
      await setWindowBounds(target, bounds)
    })
  }

  #realBounds(): Rectangle {
    return this.#visible ? { ...this.#bounds } : { ...this.#bounds, ...OFF_SCREEN }
  }

  #journal(event: WindowEvent): void {
    this.#desktop.journal.record({ kind: 'window', id: this.role, event, ...this.#bounds })
  }

  #enqueue(step: () => Promise<void>): Promise<void> {
    const result = this.#chain.then(step)
    this.#chain = result.catch(() => undefined)
    return result
  }

  /** Runs a change on the real window, after every change asked before it. */
  #run(step: (target: WindowTarget) => Promise<void>): Promise<void> {
    return this.#enqueue(async () => {
      // Before the real window exists, its opening applies the latest state; once closed, nothing applies.
      if (this.#target === undefined || this.#target.page.isClosed()) return
      await step(this.#target)
    })
  }

  #apply(step: (target: WindowTarget) => Promise<void>): void {
    this.#run(step).catch((error: unknown) => {
      if (!this.#destroyed)
        this.#desktop.logger.error(`Simulated desktop: ${this.role} window change failed:`, error)
    })
  }
}

async function setWindowBounds(target: WindowTarget, { x, y, width, height }: Rectangle): Promise<void> {
  await target.cdp.send('Browser.setWindowBounds', {
    windowId: target.windowId,
    bounds: { left: x, top: y, width, height },
  })
}

function whole(value: number): number {
  return Math.round(value)
}

function sameRectangle(a: Rectangle, b: Rectangle): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height
}

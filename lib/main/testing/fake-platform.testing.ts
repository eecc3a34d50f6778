import { createEmitter, type Emitter } from '../../shared/emitter'
import type { Point } from '../../shared/records'
import type { Size } from '../../shared/widget'
import type {
  AlwaysOnTopLevel,
  AppFacility,
  DecryptedText,
  DisplayChange,
  LifecycleFacility,
  OperationHandler,
  OperationSender,
  PageLocation,
  PagesFacility,
  Platform,
  PlatformPage,
  PlatformWindow,
  Rectangle,
  ScreenFacility,
  SecretsFacility,
  ShellFacility,
  ShortcutsFacility,
  WindowOptions,
  WindowsFacility,
} from '../platform'

// A desktop in memory for the host core's tests: every call is recorded in one shared list, in order, and the
// events a real desktop would fire are fired by hand.

export interface FakeCall {
  /** The facility ("lifecycle", "windows"…), or the window's name such as "main#1". */
  source: string
  name: string
  args: unknown[]
}

type Recorder = (source: string, name: string, args: unknown[]) => void

export class FakePage implements PlatformPage {
  zoomLevel = 0
  constructor(
    private readonly source: string,
    private readonly record: Recorder,
  ) {}
  private call(name: string, ...args: unknown[]): void {
    this.record(this.source, `page.${name}`, args)
  }
  undo = () => this.call('undo')
  redo = () => this.call('redo')
  cut = () => this.call('cut')
  copy = () => this.call('copy')
  paste = () => this.call('paste')
  delete = () => this.call('delete')
  selectAll = () => this.call('selectAll')
  reload = () => this.call('reload')
  reloadIgnoringCache = () => this.call('reloadIgnoringCache')
  clearHttpCache = async () => this.call('clearHttpCache')
  openDevTools = () => this.call('openDevTools')
  toggleDevTools = () => this.call('toggleDevTools')
  getZoomLevel = () => this.zoomLevel
  setZoomLevel = (level: number) => {
    this.call('setZoomLevel', level)
    this.zoomLevel = level
  }
}

export class FakeWindow implements PlatformWindow {
  readonly page: FakePage
  position: Point = { x: 0, y: 0 }
  size: Size
  contentSize: Size
  maximizable: boolean
  minimizable = true
  maximized = false
  minimized = false
  fullScreen = false
  shown = false
  focused = false
  destroyed = false
  alwaysOnTop: { flag: boolean; level: AlwaysOnTopLevel } | undefined
  menuBarVisible = true
  menuRemoved = false
  loaded: PageLocation | undefined
  private readonly readyToShow = createEmitter()
  private readonly closed = createEmitter()
  private readonly blurred = createEmitter()
  private readonly newWindowRequest = createEmitter<[url: string]>()

  constructor(
    readonly name: string,
    readonly options: WindowOptions,
    private readonly record: Recorder,
    private readonly onDestroyed: () => void,
  ) {
    this.page = new FakePage(name, record)
    this.size = { width: options.width, height: options.height }
    this.contentSize = { ...this.size }
    this.maximizable = options.maximizable
  }

  private call(name: string, ...args: unknown[]): void {
    this.record(this.name, name, args)
  }

  getPosition = () => ({ ...this.position })
  setPosition = (x: number, y: number) => {
    // As Electron: its conversion to whole pixels fails on anything else.
    if (!Number.isInteger(x) || !Number.isInteger(y))
      throw new TypeError('Error processing argument at index 0, conversion failure')
    this.call('setPosition', x, y)
    this.position = { x, y }
  }
  getSize = () => ({ ...this.size })
  setSize = (width: number, height: number) => {
    this.call('setSize', width, height)
    this.size = { width, height }
  }
  getContentSize = () => ({ ...this.contentSize })
  setContentSize = (width: number, height: number) => {
    this.call('setContentSize', width, height)
    this.contentSize = { width, height }
  }
  getBounds = (): Rectangle => ({ ...this.position, ...this.size })
  minimize = () => {
    this.call('minimize')
    this.minimized = true
  }
  maximize = () => {
    this.call('maximize')
    this.maximized = true
  }
  unmaximize = () => {
    this.call('unmaximize')
    this.maximized = false
  }
  isMaximized = () => this.maximized
  isMinimizable = () => this.minimizable
  isMaximizable = () => this.maximizable
  setMaximizable = (maximizable: boolean) => {
    this.call('setMaximizable', maximizable)
    this.maximizable = maximizable
  }
  isFullScreen = () => this.fullScreen
  setFullScreen = (fullScreen: boolean) => {
    this.call('setFullScreen', fullScreen)
    this.fullScreen = fullScreen
  }
  setAlwaysOnTop = (flag: boolean, level: AlwaysOnTopLevel) => {
    this.call('setAlwaysOnTop', flag, level)
    this.alwaysOnTop = { flag, level }
  }
  setMenuBarVisibility = (visible: boolean) => {
    this.call('setMenuBarVisibility', visible)
    this.menuBarVisible = visible
  }
  removeMenu = () => {
    this.call('removeMenu')
    this.menuRemoved = true
  }
  show = () => {
    this.call('show')
    this.shown = true
    this.focused = true
  }
  focus = () => {
    this.call('focus')
    this.focused = true
  }
  isFocused = () => this.focused
  blur = () => {
    this.call('blur')
    this.emitBlur()
  }
  close = () => {
    this.call('close')
    if (this.destroyed) return
    this.destroyed = true
    this.closed.emit()
    this.onDestroyed()
  }
  isDestroyed = () => this.destroyed
  onReadyToShow = (listener: () => void) => this.readyToShow.on(listener)
  onClosed = (listener: () => void) => this.closed.on(listener)
  onBlur = (listener: () => void) => this.blurred.on(listener)
  onNewWindowRequest = (listener: (url: string) => void) => this.newWindowRequest.on(listener)
  load = async (location: PageLocation) => {
    this.call('load', location)
    this.loaded = location
  }

  /** What the window system does once the page has painted. */
  emitReadyToShow(): void {
    this.readyToShow.emit()
  }
  /** The window lost the focus (the user went to another application). */
  emitBlur(): void {
    this.focused = false
    this.blurred.emit()
  }
  /** The page asked for a new window (a link with a target, `window.open`). */
  requestNewWindow(url: string): void {
    this.newWindowRequest.emit(url)
  }
}

/**
 * Reversible, recognisable "encryption" under a numbered key: decrypting bytes it did not make fails, as the real
 * facility does, and bytes of an older key ask to be encrypted again.
 */
export class FakeSecrets implements SecretsFacility {
  available = true
  /** Thrown by `encrypt` when set. */
  encryptError: Error | undefined
  /** Thrown by `decrypt` when set, whatever the bytes: a keychain that cannot answer, in words of its own. */
  decryptError: Error | undefined
  key = 1
  private static readonly SEAL = /^fake-sealed:(\d+):/

  async isAvailable(): Promise<boolean> {
    return this.available
  }
  async encrypt(text: string): Promise<Uint8Array> {
    if (this.encryptError !== undefined) throw this.encryptError
    return new TextEncoder().encode(`fake-sealed:${this.key}:${[...text].reverse().join('')}`)
  }
  async decrypt(bytes: Uint8Array): Promise<DecryptedText> {
    if (this.decryptError !== undefined) throw this.decryptError
    const sealed = new TextDecoder().decode(bytes)
    const seal = FakeSecrets.SEAL.exec(sealed)
    if (seal === null) throw new Error('Error while decrypting the ciphertext provided')
    return {
      text: [...sealed.slice(seal[0].length)].reverse().join(''),
      shouldReEncrypt: Number(seal[1]) !== this.key,
    }
  }
}

export interface FakeWindows extends WindowsFacility {
  create(options: WindowOptions): FakeWindow
}

export interface FakePlatformOptions {
  os?: string
  isPackaged?: boolean
  devServerUrl?: string
  userDataPath?: string
  workArea?: Rectangle
}

export class FakePlatform implements Platform {
  readonly calls: FakeCall[] = []
  /** Every window created, closed ones included. */
  readonly createdWindows: FakeWindow[] = []
  readonly operations = new Map<string, OperationHandler>()
  readonly externalUrls: string[] = []
  workArea: Rectangle
  /** The work areas of the displays other than the primary one. */
  otherWorkAreas: Rectangle[] = []
  /** Accelerators another program holds: registering them fails. */
  readonly heldShortcuts = new Set<string>()
  /** The global shortcuts registered, by accelerator. */
  readonly registeredShortcuts = new Map<string, () => void>()
  cursor: Point = { x: 0, y: 0 }
  quitRequested = false
  /** Settles once every quit listener has. */
  quitting: Promise<unknown> | undefined

  private readonly activated = createEmitter()
  private readonly displaysChanged = createEmitter<[change: DisplayChange]>()
  private readonly allClosed = createEmitter()
  private readonly quitRequest = createEmitter<[], Promise<void>>()
  private readonly uncaughtException = createEmitter<[error: unknown]>()
  private readonly unhandledRejection = createEmitter<[reason: unknown]>()
  private resolveReady: () => void = () => undefined
  private readonly readyPromise = new Promise<void>((resolve) => {
    this.resolveReady = resolve
  })
  private windowCount = 0

  readonly app: AppFacility
  readonly lifecycle: LifecycleFacility
  readonly windows: FakeWindows
  readonly screen: ScreenFacility
  readonly shortcuts: ShortcutsFacility
  readonly shell: ShellFacility
  readonly pages: PagesFacility
  readonly secrets = new FakeSecrets()

  constructor(options: FakePlatformOptions = {}) {
    this.workArea = options.workArea ?? { x: 0, y: 0, width: 1920, height: 1040 }
    const record =
      (facility: string) =>
      (name: string, ...args: unknown[]) =>
        this.record(facility, name, args)

    const app = record('app')
    this.app = {
      os: options.os ?? 'win32',
      appVersion: '1.2.1',
      executablePath: '/opt/Pravelo/pravelo',
      userDataPath: options.userDataPath ?? '/nonexistent/pravelo',
      setLoginItem: (executablePath) => app('setLoginItem', executablePath),
      setAppUserModelId: (id) => app('setAppUserModelId', id),
    }

    const lifecycle = record('lifecycle')
    const listenTo =
      <Args extends unknown[], Result>(name: string, emitter: Emitter<Args, Result>) =>
      (listener: (...args: Args) => Result) => {
        lifecycle(name)
        return emitter.on(listener)
      }
    this.lifecycle = {
      whenReady: () => {
        lifecycle('whenReady')
        return this.readyPromise
      },
      onActivate: listenTo('onActivate', this.activated),
      onWindowAllClosed: listenTo('onWindowAllClosed', this.allClosed),
      onQuit: listenTo('onQuit', this.quitRequest),
      quit: () => {
        lifecycle('quit')
        if (this.quitRequested) return
        this.quitRequested = true
        this.quitting = Promise.allSettled(this.quitRequest.emit())
      },
      onUncaughtException: listenTo('onUncaughtException', this.uncaughtException),
      onUnhandledRejection: listenTo('onUnhandledRejection', this.unhandledRejection),
    }

    const windows = record('windows')
    const openCount = () => this.createdWindows.filter((window) => !window.destroyed).length
    this.windows = {
      create: (windowOptions) => {
        windows('create', windowOptions)
        this.windowCount += 1
        const window = new FakeWindow(
          `${windowOptions.role}#${this.windowCount}`,
          windowOptions,
          this.record,
          () => {
            if (openCount() === 0) this.allClosed.emit()
          },
        )
        this.createdWindows.push(window)
        return window
      },
      openCount,
      enableDevelopmentShortcuts: () => windows('enableDevelopmentShortcuts'),
    }

    this.screen = {
      getPrimaryWorkArea: () => ({ ...this.workArea }),
      getDisplayWorkAreas: () => [{ ...this.workArea }, ...this.otherWorkAreas.map((area) => ({ ...area }))],
      getCursorScreenPoint: () => ({ ...this.cursor }),
      onDisplayChange: (listener) => this.displaysChanged.on(listener),
    }

    const shortcuts = record('shortcuts')
    this.shortcuts = {
      register: (accelerator, listener) => {
        shortcuts('register', accelerator)
        if (this.heldShortcuts.has(accelerator)) return false
        this.registeredShortcuts.set(accelerator, listener)
        return true
      },
      unregister: (accelerator) => {
        shortcuts('unregister', accelerator)
        this.registeredShortcuts.delete(accelerator)
      },
    }

    const shell = record('shell')
    this.shell = {
      openExternal: async (url) => {
        shell('openExternal', url)
        this.externalUrls.push(url)
      },
    }

    const pages = record('pages')
    this.pages = {
      isPackaged: options.isPackaged ?? true,
      devServerUrl: options.devServerUrl,
      packagedOrigin: 'app://pravelo',
      handleOperation: (name, handler) => {
        pages('handleOperation', name)
        if (this.operations.has(name)) throw new Error(`${name} is already handled`)
        this.operations.set(name, handler)
      },
    }
  }

  private readonly record: Recorder = (source, name, args) => {
    this.calls.push({ source, name, args })
  }

  /** The displays changed: set `workArea` and `otherWorkAreas` to the new state first. */
  changeDisplays(change: DisplayChange): void {
    this.displaysChanged.emit(change)
  }

  /** The calls' names, as "source.name", optionally of one source (a facility or a window) only. */
  callNames(source?: string): string[] {
    return this.calls
      .filter((call) => source === undefined || call.source === source)
      .map((call) => `${call.source}.${call.name}`)
  }

  /** The user pressed a registered global shortcut, in whatever application had the focus. */
  pressShortcut(accelerator: string): void {
    const listener = this.registeredShortcuts.get(accelerator)
    if (listener === undefined) throw new Error(`${accelerator} is not registered`)
    listener()
  }

  /** Fires the platform's "ready" and lets the host's ready steps run. */
  async ready(): Promise<void> {
    this.resolveReady()
    await this.readyPromise
    await Promise.resolve()
  }
  activate(): void {
    this.activated.emit()
  }
  emitUncaughtException(error: unknown): void {
    this.uncaughtException.emit(error)
  }
  emitUnhandledRejection(reason: unknown): void {
    this.unhandledRejection.emit(reason)
  }

  /** The sender of a request from the app's own main page. */
  appSender(): OperationSender {
    const { isPackaged, devServerUrl, packagedOrigin } = this.pages
    const base = !isPackaged && devServerUrl ? devServerUrl : packagedOrigin
    return { url: `${base.replace(/\/$/, '')}/index.html`, isMainFrame: true }
  }
  /** A page's request, as the adapter hands it to the registered handler. */
  async invoke(
    name: string,
    args: unknown[] = [],
    sender: OperationSender = this.appSender(),
  ): Promise<unknown> {
    const handler = this.operations.get(name)
    if (handler === undefined) throw new Error(`No handler for ${name}`)
    return handler(sender, args)
  }
  windowsOf(role: WindowOptions['role']): FakeWindow[] {
    return this.createdWindows.filter((window) => window.options.role === role)
  }
}

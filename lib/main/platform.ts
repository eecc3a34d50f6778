import type { Disposer } from '../shared/emitter'
import type { Point } from '../shared/records'
import type { Size } from '../shared/widget'

// The one interface between the host core and a desktop, as facilities named after what they do: each part of the
// core takes the facility it needs. The core never imports Electron; the Electron adapter (lib/main/electron) and
// the simulated desktop (dev/desktop) implement this. Window calls are synchronous, as on Electron: an adapter
// whose windows answer asynchronously keeps a faithful model and applies changes in order.

export interface Rectangle {
  x: number
  y: number
  width: number
  height: number
}

export type WindowRole = 'main' | 'reminder'

/** The system's appearance, light or dark. */
export type Appearance = 'light' | 'dark'

/**
 * What the core decides about a window. Page isolation (context isolation, sandbox, no Node integration, web
 * security on, the bridge as preload) is not optional and so is not a field: every adapter always applies it.
 */
export interface WindowOptions {
  role: WindowRole
  width: number
  height: number
  title: string
  show: false
  frame: boolean
  transparent: boolean
  roundedCorners: boolean
  resizable: boolean
  maximizable: boolean
  minWidth: number
  minHeight: number
  alwaysOnTop: boolean
  modal: boolean
  autoHideMenuBar: boolean
  devTools: boolean
  /**
   * What the window shows before its page paints, in each appearance: the ground its page paints. An adapter gives
   * a window that is not transparent the one of the current appearance, and follows the system's changes.
   */
  background: Readonly<Record<Appearance, string>>
}

export type AlwaysOnTopLevel = 'floating' | 'screen-saver'

/** The pages of the packaged UI. */
export type AppPage = 'index.html' | 'reminder.html'

/** A page to load: an address (the development server) or one of the packaged UI's pages. */
export type PageLocation = { kind: 'url'; url: string } | { kind: 'packaged'; page: AppPage }

/** The page inside a window: edit commands, reload, zoom and developer tools. */
export interface PlatformPage {
  undo(): void
  redo(): void
  cut(): void
  copy(): void
  paste(): void
  delete(): void
  selectAll(): void
  reload(): void
  reloadIgnoringCache(): void
  /** Empties the HTTP cache of the page's session, on disk too. */
  clearHttpCache(): Promise<void>
  getZoomLevel(): number
  setZoomLevel(level: number): void
  openDevTools(): void
  toggleDevTools(): void
}

export interface PlatformWindow {
  readonly page: PlatformPage
  getPosition(): Point
  setPosition(x: number, y: number): void
  /** Outer size. */
  getSize(): Size
  setSize(width: number, height: number): void
  getContentSize(): Size
  setContentSize(width: number, height: number): void
  getBounds(): Rectangle
  minimize(): void
  maximize(): void
  unmaximize(): void
  isMaximized(): boolean
  isMinimizable(): boolean
  isMaximizable(): boolean
  setMaximizable(maximizable: boolean): void
  isFullScreen(): boolean
  setFullScreen(fullScreen: boolean): void
  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel): void
  setMenuBarVisibility(visible: boolean): void
  removeMenu(): void
  show(): void
  /** Brings the window to the front and gives it the keyboard focus. */
  focus(): void
  isFocused(): boolean
  /** Gives the keyboard focus back to the application that had it before this window. */
  blur(): void
  close(): void
  isDestroyed(): boolean
  onReadyToShow(listener: () => void): Disposer
  onClosed(listener: () => void): Disposer
  onBlur(listener: () => void): Disposer
  /** Every new-window request of the page is refused by the adapter; the core is told the address. */
  onNewWindowRequest(listener: (url: string) => void): Disposer
  load(location: PageLocation): Promise<void>
}

/** The operating system's per-user secret encryption. */
export interface SecretsFacility {
  isAvailable(): Promise<boolean>
  encrypt(text: string): Promise<Uint8Array>
  /**
   * Rejects on bytes it cannot read and whenever it cannot answer (a locked keychain, a key it cannot load); asked
   * after a failure, `isAvailable` tells the two apart.
   */
  decrypt(bytes: Uint8Array): Promise<DecryptedText>
}

export interface DecryptedText {
  text: string
  /** The facility asks for the text to be encrypted again (its key was rotated). */
  shouldReEncrypt: boolean
}

/** Who sent a host-operation request: the address of the sending frame, and whether it is a main frame. */
export interface OperationSender {
  url: string
  isMainFrame: boolean
}

export type OperationHandler = (sender: OperationSender, args: unknown[]) => unknown

/** What the program is and how the system knows it. */
export interface AppFacility {
  /** The operating-system identifier: "win32", "darwin", "linux"… */
  readonly os: string
  readonly appVersion: string
  readonly executablePath: string
  /** Folder of the per-user settings file. */
  readonly userDataPath: string
  /** Registers the program to open at login, naming the given executable. */
  setLoginItem(executablePath: string): void
  setAppUserModelId(id: string): void
}

/** The process and the application: when they are ready, and when they end. */
export interface LifecycleFacility {
  whenReady(): Promise<void>
  onActivate(listener: () => void): Disposer
  onWindowAllClosed(listener: () => void): Disposer
  /** Called once when the program is about to quit; the quit waits for the returned promise. */
  onQuit(listener: () => Promise<void>): Disposer
  quit(): void
  onUncaughtException(listener: (error: unknown) => void): Disposer
  onUnhandledRejection(listener: (reason: unknown) => void): Disposer
}

export interface WindowsFacility {
  create(options: WindowOptions): PlatformWindow
  /** How many windows are open, whoever opened them. */
  openCount(): number
  /** The platform's development keyboard shortcuts, for every window created from now on. */
  enableDevelopmentShortcuts(): void
}

/** What changed among the displays: one plugged in or unplugged, or a work area or resolution changed. */
export type DisplayChange = 'display-added' | 'display-removed' | 'display-metrics-changed'

/** The displays and the pointer. */
export interface ScreenFacility {
  getPrimaryWorkArea(): Rectangle
  /** The work area of every display present, the primary one included. */
  getDisplayWorkAreas(): Rectangle[]
  getCursorScreenPoint(): Point
  /** Called after each change of the displays, once the work areas above tell the new state. */
  onDisplayChange(listener: (change: DisplayChange) => void): Disposer
}

/** Shortcuts that work from any application. */
export interface ShortcutsFacility {
  /**
   * Registers a shortcut written as an Electron accelerator ("CommandOrControl+Shift+Space"). False when another
   * program holds it; throws on an accelerator it cannot read.
   */
  register(accelerator: string, listener: () => void): boolean
  unregister(accelerator: string): void
}

/** The user's own programs. */
export interface ShellFacility {
  /** Opens an address in the default browser. */
  openExternal(url: string): Promise<void>
}

/** Where the app's pages come from, and how their requests reach the host. */
export interface PagesFacility {
  readonly isPackaged: boolean
  /** The development server's address when the development tooling supplies one. */
  readonly devServerUrl: string | undefined
  /** The origin the packaged pages are served from ("app://…" under Electron). */
  readonly packagedOrigin: string
  /** Registers the handler of one host operation; the channel is the operation's name. */
  handleOperation(name: string, handler: OperationHandler): void
}

export interface Platform {
  readonly app: AppFacility
  readonly lifecycle: LifecycleFacility
  readonly windows: WindowsFacility
  readonly screen: ScreenFacility
  readonly shortcuts: ShortcutsFacility
  readonly shell: ShellFacility
  readonly pages: PagesFacility
  readonly secrets: SecretsFacility
}

import { EventEmitter } from 'node:events'
import type { BrowserWindowConstructorOptions } from 'electron'
import { vi } from 'vitest'

// A stand-in for the 'electron' module in tests (`vi.mock('electron', () => import('./fake-electron.testing'))`): the
// real one would try to download the binary.

type PermissionRequestHandler = (
  contents: unknown,
  permission: string,
  callback: (granted: boolean) => void,
) => void
type PermissionCheckHandler = (contents: unknown, permission: string) => boolean
type WindowOpenHandler = (details: { url: string }) => { action: 'allow' | 'deny' }

export class FakeSession {
  requestHandler: PermissionRequestHandler | undefined
  checkHandler: PermissionCheckHandler | undefined
  setPermissionRequestHandler(handler: PermissionRequestHandler): void {
    this.requestHandler = handler
  }
  setPermissionCheckHandler(handler: PermissionCheckHandler): void {
    this.checkHandler = handler
  }
  readonly clearCache = vi.fn(async () => {})
}

export class FakeWebContents extends EventEmitter {
  readonly mainFrame = { url: 'app://pravelo/index.html' }
  readonly session = new FakeSession()
  windowOpenHandler: WindowOpenHandler | undefined
  readonly toggleDevTools = vi.fn()
  readonly reload = vi.fn()
  readonly send = vi.fn()
  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.windowOpenHandler = handler
  }
}

export class BrowserWindow extends EventEmitter {
  static readonly instances: BrowserWindow[] = []
  static getAllWindows(): BrowserWindow[] {
    return BrowserWindow.instances
  }
  readonly webContents = new FakeWebContents()
  readonly loadURL = vi.fn(async (_url: string) => {})
  readonly setAlwaysOnTop = vi.fn()
  readonly blur = vi.fn()
  readonly showInactive = vi.fn()
  readonly isFocused = vi.fn(() => true)
  readonly isDestroyed = vi.fn(() => false)
  readonly setBackgroundColor = vi.fn()
  constructor(readonly options: BrowserWindowConstructorOptions) {
    super()
    BrowserWindow.instances.push(this)
    app.emit('browser-window-created', {}, this)
  }
  getPosition(): number[] {
    return [1650, 850]
  }
}

export const app = Object.assign(new EventEmitter(), {
  isPackaged: false,
  getVersion: () => '1.2.1',
  getPath: (name: string) => `/fake/${name}`,
  whenReady: vi.fn(async () => {}),
  quit: vi.fn(),
  setLoginItemSettings: vi.fn(),
  setAppUserModelId: vi.fn(),
  hide: vi.fn(),
})

export const ipcMain = { handle: vi.fn() }
export const protocol = { registerSchemesAsPrivileged: vi.fn(), handle: vi.fn() }
export const net = { fetch: vi.fn() }
export const shell = { openExternal: vi.fn(async (_url: string) => {}) }
export const screen = Object.assign(new EventEmitter(), {
  getPrimaryDisplay: () => ({
    workArea: { x: 0, y: 0, width: 1920, height: 1040 },
    bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  }),
  getAllDisplays: () => [
    { workArea: { x: 0, y: 0, width: 1920, height: 1040 } },
    { workArea: { x: 1920, y: 0, width: 1280, height: 1024 } },
  ],
  getCursorScreenPoint: () => ({ x: 1800, y: 1000 }),
})
export const nativeTheme = Object.assign(new EventEmitter(), { shouldUseDarkColors: false })
export const globalShortcut = { register: vi.fn(() => true), unregister: vi.fn() }
export const safeStorage = {
  isAsyncEncryptionAvailable: vi.fn(async () => true),
  getSelectedStorageBackend: vi.fn(() => 'gnome_libsecret'),
  encryptStringAsync: vi.fn(async (text: string) => Buffer.from(`sealed:${text}`)),
  decryptStringAsync: vi.fn(async (bytes: Buffer) => ({
    shouldReEncrypt: false,
    result: bytes.toString().replace(/^sealed:/, ''),
  })),
}
export const contextBridge = { exposeInMainWorld: vi.fn() }
export const ipcRenderer = { invoke: vi.fn(), send: vi.fn(), on: vi.fn(), removeAllListeners: vi.fn() }

export function resetFakeElectron(): void {
  vi.resetAllMocks()
  BrowserWindow.instances.length = 0
  app.removeAllListeners()
  app.isPackaged = false
  nativeTheme.removeAllListeners()
  nativeTheme.shouldUseDarkColors = false
}

export function firstCall<Call>(calls: Call[]): Call {
  const [call] = calls
  if (call === undefined) throw new Error('never called')
  return call
}

import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordingLogger } from '../../shared/logger.testing'
import { windowOptions } from '../window-options'
import { createElectronPlatform } from './electron-platform'
import * as electron from './fake-electron.testing'

vi.mock('electron', () => import('./fake-electron.testing'))

const mainWindow = windowOptions('main', false)

const setting = {
  preloadPath: '/app/out/preload/preload.cjs',
  rendererDir: '/app/out/renderer',
  log: createRecordingLogger('electron'),
  pageLog: createRecordingLogger('page'),
}

function platform(contentSecurityPolicy?: string) {
  return createElectronPlatform({ ...setting, contentSecurityPolicy })
}

function openWindow() {
  const created = platform().windows.create(mainWindow)
  const window = electron.BrowserWindow.instances.at(-1)
  if (window === undefined) throw new Error('no window was created')
  return { created, window, contents: window.webContents }
}

function navigation(url: string) {
  return { url, preventDefault: vi.fn() }
}

beforeEach(() => {
  electron.resetFakeElectron()
  vi.stubEnv('ELECTRON_RENDERER_URL', undefined)
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('windows', () => {
  it('creates the window from the core options, isolated and with the preload', () => {
    const { window } = openWindow()
    expect(window.options).toMatchObject({
      width: 400,
      height: 700,
      frame: false,
      transparent: true,
      show: false,
    })
    expect(window.options.webPreferences).toMatchObject({
      preload: setting.preloadPath,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      devTools: false,
    })
  })

  it.each([
    [{ kind: 'packaged', page: 'index.html' } as const, 'app://pravelo/index.html'],
    [{ kind: 'packaged', page: 'reminder.html' } as const, 'app://pravelo/reminder.html'],
    [
      { kind: 'url', url: 'http://localhost:5173/reminder.html' } as const,
      'http://localhost:5173/reminder.html',
    ],
  ])('loads %o from %s', async (location, address) => {
    const { created, window } = openWindow()
    await created.load(location)
    expect(window.loadURL).toHaveBeenCalledWith(address)
  })

  it('changes the ground of a window that is not transparent with the appearance, until it is closed', () => {
    electron.nativeTheme.shouldUseDarkColors = true
    platform().windows.create(windowOptions('reminder', false))
    const reminder = electron.BrowserWindow.instances.at(-1)
    const { window: widget } = openWindow()
    expect(reminder?.options.backgroundColor).toBe('#0f172a')

    electron.nativeTheme.shouldUseDarkColors = false
    electron.nativeTheme.emit('updated')
    expect(reminder?.setBackgroundColor).toHaveBeenCalledWith('#ffffff')
    // The transparent widget shows what is behind it: it has no ground to change.
    expect(widget.setBackgroundColor).not.toHaveBeenCalled()

    reminder?.emit('closed')
    electron.nativeTheme.emit('updated')
    expect(reminder?.setBackgroundColor).toHaveBeenCalledTimes(1)
  })

  it('refuses every new window and tells the core its address, whatever the scheme', () => {
    const { created, contents } = openWindow()
    const requested: string[] = []
    created.onNewWindowRequest((url) => requested.push(url))
    const answers = ['https://pravelo.fr/inscription', 'file:///etc/passwd'].map((url) =>
      contents.windowOpenHandler?.({ url }),
    )
    expect(answers).toEqual([{ action: 'deny' }, { action: 'deny' }])
    expect(requested).toEqual(['https://pravelo.fr/inscription', 'file:///etc/passwd'])
  })

  it.each([
    ['win32', ['blur']],
    ['linux', ['blur']],
    ['darwin', ['hide', 'showInactive']],
  ])('on %s gives the focus back to the application before with %o', (os, calls) => {
    vi.spyOn(process, 'platform', 'get').mockReturnValue(os as NodeJS.Platform)
    const { created, window } = openWindow()
    created.blur()
    const made = [
      ['blur', window.blur],
      ['hide', electron.app.hide],
      ['showInactive', window.showInactive],
    ] as const
    expect(made.filter(([, mock]) => mock.mock.calls.length > 0).map(([name]) => name)).toEqual(calls)
  })

  it('reads the focus', () => {
    const { created, window } = openWindow()
    window.isFocused.mockReturnValue(false)
    expect(created.isFocused()).toBe(false)
  })

  it('gives the development shortcuts only to windows created after they were enabled', () => {
    const before = openWindow().contents
    platform().windows.enableDevelopmentShortcuts()
    const after = openWindow().contents
    const f12 = { type: 'keyDown', key: 'F12', control: false, meta: false, alt: false, shift: false }
    for (const contents of [before, after])
      contents.emit('before-input-event', { preventDefault: vi.fn() }, f12)
    expect(before.toggleDevTools).not.toHaveBeenCalled()
    expect(after.toggleDevTools).toHaveBeenCalledOnce()
  })
})

describe('navigation', () => {
  it.each([
    ['app://pravelo/reminder.html', false],
    ['https://evil.example/', true],
    ['app://pravelo.evil/index.html', true],
    ['file:///etc/passwd', true],
    ['http://localhost:5173/', true],
  ])('in a packaged-origin page, going to %s is refused: %s', (url, refused) => {
    const { contents } = openWindow()
    for (const kind of ['will-navigate', 'will-redirect']) {
      const event = navigation(url)
      contents.emit(kind, event)
      expect(event.preventDefault).toHaveBeenCalledTimes(refused ? 1 : 0)
    }
  })

  it('bounds the lines of a page that tries to leave without end, and writes their count at the quit', () => {
    vi.useFakeTimers()
    const log = createRecordingLogger('electron')
    createElectronPlatform({ ...setting, log, contentSecurityPolicy: undefined }).windows.create(mainWindow)
    const contents = electron.BrowserWindow.instances.at(-1)?.webContents
    for (let n = 0; n < 1000; n++) contents?.emit('will-navigate', navigation(`https://evil.example/${n}`))
    expect(log.lines('warn')).toEqual([0, 1, 2].map((n) => `Navigation refused: https://evil.example/${n}`))
    electron.app.emit('will-quit')
    expect(log.lines('warn').at(-1)).toBe('997 lines left out (over 3 a minute): Navigation refused')
    vi.useRealTimers()
  })

  it('keeps pages on the development server when one is supplied, unpackaged', () => {
    vi.stubEnv('ELECTRON_RENDERER_URL', 'http://localhost:5173')
    const devServer = navigation('http://localhost:5173/index.html')
    const otherPort = navigation('http://localhost:5174/index.html')
    const packagedPage = navigation('app://pravelo/index.html')
    const { contents } = openWindow()
    for (const event of [devServer, otherPort, packagedPage]) contents.emit('will-navigate', event)
    expect(devServer.preventDefault).not.toHaveBeenCalled()
    expect(otherPort.preventDefault).toHaveBeenCalled()
    expect(packagedPage.preventDefault).toHaveBeenCalled()

    electron.app.isPackaged = true
    const packaged = platform()
    expect(packaged.pages.devServerUrl).toBeUndefined()
    packaged.windows.create(mainWindow)
    const afterPackaging = navigation('http://localhost:5173/index.html')
    electron.BrowserWindow.instances.at(-1)?.webContents.emit('will-navigate', afterPackaging)
    expect(afterPackaging.preventDefault).toHaveBeenCalled()
  })

  it('refuses webviews', () => {
    const { contents } = openWindow()
    const event = { preventDefault: vi.fn() }
    contents.emit('will-attach-webview', event, {}, {})
    expect(event.preventDefault).toHaveBeenCalled()
  })
})

describe('the page console', () => {
  it("writes our main frame's lines to the page log, and no other frame's", () => {
    const pageLog = createRecordingLogger('page')
    createElectronPlatform({ ...setting, pageLog, contentSecurityPolicy: undefined }).windows.create(
      mainWindow,
    )
    const contents = electron.BrowserWindow.instances.at(-1)?.webContents
    const own = { url: 'app://pravelo/index.html', parent: null }
    const line = (level: string, message: string, frame: unknown) => ({ level, message, frame })
    contents?.emit('console-message', line('error', 'Search failed: Error: boom', own))
    contents?.emit('console-message', line('warning', 'Session expired', own))
    contents?.emit('console-message', line('debug', 'noise', own))
    contents?.emit('console-message', line('error', 'inner', { url: 'app://pravelo/x.html', parent: own }))
    contents?.emit(
      'console-message',
      line('error', 'foreign', { url: 'https://evil.example/', parent: null }),
    )
    expect(pageLog.entries.map(({ level, parts }) => [level, ...parts])).toEqual([
      ['error', 'Search failed: Error: boom'],
      ['warn', 'Session expired'],
    ])
  })
})

describe('permissions', () => {
  it.each([
    ['clipboard-sanitized-write', true],
    ['clipboard-read', false],
    ['media', false],
    ['geolocation', false],
    ['notifications', false],
    ['openExternal', false],
  ])('%s is granted: %s', (permission, granted) => {
    const { session } = openWindow().contents
    const callback = vi.fn()
    session.requestHandler?.({}, permission, callback)
    expect(callback).toHaveBeenCalledWith(granted)
    expect(session.checkHandler?.({}, permission)).toBe(granted)
  })
})

describe('the page', () => {
  it('empties the HTTP cache of its own session', async () => {
    const { created, contents } = openWindow()
    await created.page.clearHttpCache()
    expect(contents.session.clearCache).toHaveBeenCalledTimes(1)
  })
})

describe('host operations', () => {
  const mainFrame = { url: 'app://pravelo/index.html' }

  it.each([
    ['the main frame', mainFrame, { url: 'app://pravelo/index.html', isMainFrame: true }],
    ['a sub-frame', { url: 'https://evil.example/' }, { url: 'https://evil.example/', isMainFrame: false }],
    ['a frame that is gone', null, { url: '', isMainFrame: false }],
  ])('tells the handler who sent the request from %s', async (_name, senderFrame, sender) => {
    const handler = vi.fn(() => 'answer')
    platform().pages.handleOperation('getWindowInfo', handler)
    const [channel, listener] = electron.firstCall(electron.ipcMain.handle.mock.calls)
    expect(channel).toBe('getWindowInfo')
    const answer = await listener({ senderFrame, sender: { mainFrame } }, 'shrink', 'expanded')
    expect(answer).toBe('answer')
    expect(handler).toHaveBeenCalledWith(sender, ['shrink', 'expanded'])
  })
})

describe('the global shortcut', () => {
  it('registers through globalShortcut, tells a shortcut another program holds, and unregisters', () => {
    const listener = vi.fn()
    electron.globalShortcut.register.mockReturnValueOnce(true).mockReturnValueOnce(false)
    const { shortcuts } = platform()
    expect(shortcuts.register('CommandOrControl+Shift+Space', listener)).toBe(true)
    expect(shortcuts.register('Control+Alt+P', listener)).toBe(false)
    expect(electron.globalShortcut.register).toHaveBeenCalledWith('CommandOrControl+Shift+Space', listener)
    shortcuts.unregister('CommandOrControl+Shift+Space')
    expect(electron.globalShortcut.unregister).toHaveBeenCalledWith('CommandOrControl+Shift+Space')
  })

  it.each(['display-added', 'display-removed', 'display-metrics-changed'] as const)(
    'tells of %s until the listener is disposed',
    (change) => {
      const listener = vi.fn()
      const dispose = platform().screen.onDisplayChange(listener)
      electron.screen.emit(change, {}, {})
      expect(listener).toHaveBeenCalledWith(change)
      dispose()
      electron.screen.emit(change, {}, {})
      expect(listener).toHaveBeenCalledTimes(1)
    },
  )

  it('reads the work area of every display', () => {
    expect(platform().screen.getDisplayWorkAreas()).toEqual([
      { x: 0, y: 0, width: 1920, height: 1040 },
      { x: 1920, y: 0, width: 1280, height: 1024 },
    ])
  })
})

describe('secrets', () => {
  it.each([
    ['win32', true, 'unknown', true],
    ['win32', true, 'basic_text', true],
    ['darwin', false, 'unknown', false],
    ['linux', true, 'gnome_libsecret', true],
    ['linux', true, 'basic_text', false],
  ])(
    'on %s with encryption %s and backend %s, available is %s',
    async (os, encryption, backend, available) => {
      vi.spyOn(process, 'platform', 'get').mockReturnValue(os as NodeJS.Platform)
      electron.safeStorage.isAsyncEncryptionAvailable.mockResolvedValue(encryption)
      electron.safeStorage.getSelectedStorageBackend.mockReturnValue(backend)
      await expect(platform().secrets.isAvailable()).resolves.toBe(available)
    },
  )

  it('encrypts and decrypts with the asynchronous calls', async () => {
    const { secrets } = platform()
    const sealed = await secrets.encrypt('dr.martin@example.fr')
    await expect(secrets.decrypt(new Uint8Array(sealed))).resolves.toEqual({
      text: 'dr.martin@example.fr',
      shouldReEncrypt: false,
    })
    expect(electron.safeStorage.encryptStringAsync).toHaveBeenCalledWith('dr.martin@example.fr')
  })

  it('passes on the request to encrypt again after a key rotation', async () => {
    electron.safeStorage.decryptStringAsync.mockResolvedValue({ result: 'secret', shouldReEncrypt: true })
    await expect(platform().secrets.decrypt(new Uint8Array([1]))).resolves.toEqual({
      text: 'secret',
      shouldReEncrypt: true,
    })
  })

  it.each([
    'safeStorage.decryptStringAsync is temporarily unavailable. Please try again later.',
    'Error while decrypting the ciphertext provided to safeStorage.decryptString. Decryption is not available.',
  ])('lets every decryption failure reach the core as it came, whatever its words: %s', async (message) => {
    const failure = new Error(message)
    electron.safeStorage.decryptStringAsync.mockRejectedValue(failure)
    await expect(platform().secrets.decrypt(new Uint8Array([1]))).rejects.toBe(failure)
  })
})

describe('lifecycle', () => {
  it('holds the first quit until the quit listener is done, then quits', async () => {
    const { onQuit } = platform().lifecycle
    let finish = () => {}
    onQuit(() => new Promise<void>((resolve) => (finish = resolve)))
    const first = { preventDefault: vi.fn() }
    electron.app.emit('before-quit', first)
    electron.app.emit('before-quit', { preventDefault: vi.fn() })
    expect(first.preventDefault).toHaveBeenCalled()
    await Promise.resolve()
    expect(electron.app.quit).not.toHaveBeenCalled()

    finish()
    await vi.waitFor(() => expect(electron.app.quit).toHaveBeenCalledOnce())
    const final = { preventDefault: vi.fn() }
    electron.app.emit('before-quit', final)
    expect(final.preventDefault).not.toHaveBeenCalled()
  })

  it('quits even when the quit listener fails', async () => {
    platform().lifecycle.onQuit(() => Promise.reject(new Error('flush failed')))
    electron.app.emit('before-quit', { preventDefault: vi.fn() })
    await vi.waitFor(() => expect(electron.app.quit).toHaveBeenCalledOnce())
  })

  it('passes process failures to the core', () => {
    const on = vi.spyOn(process, 'on').mockReturnValue(process)
    const errors: unknown[] = []
    const { onUncaughtException, onUnhandledRejection } = platform().lifecycle
    onUncaughtException((error) => errors.push(error))
    onUnhandledRejection((reason) => errors.push(reason))
    for (const [, listener] of on.mock.calls) (listener as (value: unknown) => void)('boom')
    expect(on.mock.calls.map(([event]) => event)).toEqual(['uncaughtException', 'unhandledRejection'])
    expect(errors).toEqual(['boom', 'boom'])
  })

  it('gives the work area of every display', () => {
    expect(platform().screen.getDisplayWorkAreas()).toEqual([
      { x: 0, y: 0, width: 1920, height: 1040 },
      { x: 1920, y: 0, width: 1280, height: 1024 },
    ])
  })

  it('registers at login with the given executable', () => {
    platform().app.setLoginItem('C:\\Program Files\\Pravelo\\Pravelo.exe')
    expect(electron.app.setLoginItemSettings).toHaveBeenCalledWith({
      openAtLogin: true,
      path: 'C:\\Program Files\\Pravelo\\Pravelo.exe',
    })
  })
})

describe('app:// pages', () => {
  it('registers the scheme as privileged before ready and serves it once ready', async () => {
    const ready = platform()
    expect(electron.protocol.registerSchemesAsPrivileged).toHaveBeenCalledWith([
      { scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true } },
    ])
    expect(electron.protocol.handle).not.toHaveBeenCalled()
    await ready.lifecycle.whenReady()
    await ready.lifecycle.whenReady()
    expect(electron.protocol.handle).toHaveBeenCalledOnce()
    expect(ready.pages.packagedOrigin).toBe('app://pravelo')
  })

  describe('serving', () => {
    let renderer: string
    const policy = "default-src 'self'"

    beforeEach(async () => {
      renderer = await mkdtemp(path.join(tmpdir(), 'pravelo-renderer-'))
      await writeFile(path.join(renderer, 'index.html'), '<title>Pravelo</title>')
      electron.net.fetch.mockImplementation(
        async () => new Response('<title>Pravelo</title>', { headers: { 'Content-Type': 'text/html' } }),
      )
    })

    afterEach(async () => {
      await rm(renderer, { recursive: true, force: true })
    })

    async function serve(contentSecurityPolicy: string | undefined, request: Request): Promise<Response> {
      await createElectronPlatform({
        ...setting,
        rendererDir: renderer,
        contentSecurityPolicy,
      }).lifecycle.whenReady()
      const [scheme, handler] = electron.firstCall(electron.protocol.handle.mock.calls)
      expect(scheme).toBe('app')
      return handler(request)
    }

    it('serves a page of the folder with its content-security policy', async () => {
      const response = await serve(policy, new Request('app://pravelo/index.html'))
      expect(electron.net.fetch).toHaveBeenCalledWith(
        pathToFileURL(path.join(renderer, 'index.html')).toString(),
        { method: 'GET' },
      )
      expect(response.status).toBe(200)
      expect(response.headers.get('Content-Security-Policy')).toBe(policy)
      expect(response.headers.get('Content-Type')).toBe('text/html')
      await expect(response.text()).resolves.toBe('<title>Pravelo</title>')
    })

    it('adds no policy in development builds', async () => {
      const response = await serve(undefined, new Request('app://pravelo/index.html'))
      expect(response.headers.get('Content-Security-Policy')).toBeNull()
    })

    it.each([
      ['an address outside the folder', new Request('app://pravelo/..%2f..%2fetc/passwd'), 404],
      ['a missing file', new Request('app://pravelo/missing.html'), 404],
      ['a write', new Request('app://pravelo/index.html', { method: 'POST', body: 'x' }), 405],
    ])('answers %s without reading anything', async (_name, request, status) => {
      const response = await serve(policy, request)
      expect(response.status).toBe(status)
      expect(electron.net.fetch).not.toHaveBeenCalled()
    })
  })
})

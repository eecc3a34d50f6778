import type { Frame, Page } from 'playwright-core'
import { describe, expect, it, vi } from 'vitest'
import { Journal } from './journal'
import { type BindingSource, createPageMessageDispatch, type MessageWindow } from './page-message-dispatch'

const APP_URL = 'http://localhost:5174/index.html'

function fakeWindow(): MessageWindow & { blurs: number; focuses: number; requested: string[] } {
  const window = {
    blurs: 0,
    focuses: 0,
    requested: [] as string[],
    emitBlur: () => {
      window.blurs += 1
    },
    emitFocus: () => {
      window.focuses += 1
    },
    requestNewWindow: (url: string) => {
      window.requested.push(url)
    },
  }
  return window
}

/** A page of the desktop (or a stray one) with a main frame and one child frame. */
function fakePage(): { page: Page; main: BindingSource; child: BindingSource } {
  const mainFrame = { url: () => APP_URL } as unknown as Frame
  const childFrame = { url: () => 'https://outside.example/frame' } as unknown as Frame
  const page = { mainFrame: () => mainFrame } as unknown as Page
  return { page, main: { page, frame: mainFrame }, child: { page, frame: childFrame } }
}

function dispatchOnFakeDesktop() {
  const journal = new Journal()
  const own = fakeWindow()
  const first = fakeWindow()
  const ownPage = fakePage()
  const strayPage = fakePage()
  const pointer = vi.fn()
  const messages = createPageMessageDispatch({
    journal,
    windowOf: (page) => (page === ownPage.page ? own : undefined),
    firstLiveWindow: () => first,
    pointerMoved: pointer,
  })
  return { messages, journal, own, first, ownPage, strayPage, pointer }
}

describe('createPageMessageDispatch', () => {
  it('hands a request to its operation with the sending frame, and journals it without its secrets', async () => {
    const { messages, journal, ownPage } = dispatchOnFakeDesktop()
    const handler = vi.fn(() => ({ success: true }))
    messages.handleOperation('storeCredentials', handler)
    const args = [{ email: 'medecin@example.fr', password: 'motdepasse-1' }]

    await expect(
      messages.dispatch(ownPage.child, { kind: 'invoke', channel: 'storeCredentials', args }),
    ).resolves.toEqual({
      success: true,
    })

    expect(handler).toHaveBeenCalledWith({ url: 'https://outside.example/frame', isMainFrame: false }, args)
    expect(journal.entries()).toEqual([{ kind: 'op', name: 'storeCredentials', args: ['[redacted]'] }])
  })

  it('refuses a request nobody handles, and journals nothing', async () => {
    const { messages, journal, ownPage } = dispatchOnFakeDesktop()
    await expect(
      messages.dispatch(ownPage.main, { kind: 'invoke', channel: 'noSuchOperation', args: [] }),
    ).rejects.toThrow("No handler registered for 'noSuchOperation'")
    expect(journal.entries()).toEqual([])
  })

  it('refuses a second handler for one operation', () => {
    const { messages } = dispatchOnFakeDesktop()
    messages.handleOperation('zoomIn', () => undefined)
    expect(() => messages.handleOperation('zoomIn', () => undefined)).toThrow('second handler')
  })

  it('keeps no order of its own: each request reaches the host as it arrives', async () => {
    const { messages, ownPage } = dispatchOnFakeDesktop()
    const started: string[] = []
    let release: () => void = () => undefined
    messages.handleOperation('slow', () => {
      started.push('slow')
      return new Promise<void>((resolve) => {
        release = resolve
      })
    })
    messages.handleOperation('quick', () => {
      started.push('quick')
    })

    const slow = messages.dispatch(ownPage.main, { kind: 'invoke', channel: 'slow', args: [] })
    await messages.dispatch(ownPage.main, { kind: 'invoke', channel: 'quick', args: [] })
    expect(started).toEqual(['slow', 'quick'])
    release()
    await slow
  })

  it('tells the window of the page about a blur, a focus and a new window; a stray page’s new window goes to the first', () => {
    const { messages, own, first, ownPage, strayPage } = dispatchOnFakeDesktop()
    messages.dispatch(ownPage.main, { kind: 'blur' })
    messages.dispatch(strayPage.main, { kind: 'blur' })
    messages.dispatch(ownPage.main, { kind: 'focus' })
    messages.dispatch(ownPage.child, { kind: 'new-window', url: 'https://pravelo.fr/inscription' })
    messages.dispatch(strayPage.main, { kind: 'new-window', url: 'https://tally.so/r/avis' })

    expect(own).toMatchObject({ blurs: 1, focuses: 1, requested: ['https://pravelo.fr/inscription'] })
    expect(first).toMatchObject({ blurs: 0, focuses: 0, requested: ['https://tally.so/r/avis'] })
  })

  it('moves the cursor with every pointer event and answers one-way messages with nothing', () => {
    const { messages, ownPage, pointer } = dispatchOnFakeDesktop()
    expect(messages.dispatch(ownPage.main, { kind: 'pointer', x: 1600, y: 500 })).toBeUndefined()
    expect(messages.dispatch(ownPage.main, { kind: 'send', channel: 'anything', args: [] })).toBeUndefined()
    expect(pointer).toHaveBeenCalledWith({ x: 1600, y: 500 })
  })
})

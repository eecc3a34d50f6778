// Runs in every frame of the simulated desktop's pages before their own scripts, as the preload does under
// Electron. Written without the DOM library (the desktop is type-checked as Node code): the few browser shapes it
// touches are declared below.
import { createPageBridge } from '../../../lib/bridge/page-bridge'
import { PAGE_BRIDGE_KEYS } from '../../../lib/shared/page-bridge'
import { HOST_BINDING, type PageMessage } from './messages'

type HostBinding = (message: PageMessage) => Promise<unknown>

interface BrowserEvent {
  readonly target: unknown
  readonly defaultPrevented: boolean
  preventDefault(): void
}

interface PointerLikeEvent extends BrowserEvent {
  readonly screenX: number
  readonly screenY: number
}

interface MouseLikeEvent extends BrowserEvent {
  readonly button: number
  readonly ctrlKey: boolean
  readonly shiftKey: boolean
  readonly metaKey: boolean
}

interface LinkLike {
  readonly href: string
  readonly target: string
}

interface PageWindow {
  [HOST_BINDING]?: HostBinding
  readonly top: unknown
  readonly location: { readonly href: string }
  open: (url?: unknown, target?: unknown, features?: unknown) => unknown
  addEventListener(
    type: string,
    listener: (event: never) => void,
    options?: { capture?: boolean; passive?: boolean },
  ): void
}

const page = globalThis as unknown as PageWindow
const host = page[HOST_BINDING]
// The page must see exactly `api`, `analytics` and `credentials`: the binding is reached through this closure only.
delete page[HOST_BINDING]

if (host !== undefined) {
  const post = (message: PageMessage): void => {
    host(message).catch(() => undefined)
  }

  const openInBrowser = (address: string): void => {
    post({ kind: 'new-window', url: address })
  }

  // Every request for a new window goes to the host, which hands http(s) addresses to the default browser.
  page.open = (url) => {
    openInBrowser(new URL(String(url ?? ''), page.location.href).href)
    return null
  }

  const newWindowLink = (event: MouseLikeEvent): LinkLike | undefined => {
    const element = event.target as { closest?: (selector: string) => LinkLike | null } | null
    const link = element?.closest?.('a[href]') ?? undefined
    if (link === undefined) return undefined
    const target = link.target.toLowerCase()
    const named = target !== '' && target !== '_self' && target !== '_parent' && target !== '_top'
    return named || event.ctrlKey || event.shiftKey || event.metaKey || event.button === 1 ? link : undefined
  }

  // Bubbling at the window: the page's own handlers run first and may cancel the opening.
  const onLinkActivation = (event: MouseLikeEvent): void => {
    if (event.defaultPrevented) return
    const link = newWindowLink(event)
    if (link === undefined) return
    event.preventDefault()
    openInBrowser(link.href)
  }
  page.addEventListener('click', onLinkActivation)
  page.addEventListener('auxclick', onLinkActivation)

  // The cursor's screen position is that of the last pointer event in any page.
  const onPointer = (event: PointerLikeEvent): void => {
    post({ kind: 'pointer', x: event.screenX, y: event.screenY })
  }
  for (const type of ['pointerdown', 'pointermove', 'pointerup']) {
    page.addEventListener(type, onPointer, { capture: true, passive: true })
  }

  if (page.top === globalThis) {
    page.addEventListener('blur', () => post({ kind: 'blur' }))
    page.addEventListener('focus', () => post({ kind: 'focus' }))

    // As the preload under Electron, the bridge is given to the main frame only.
    const bridge = createPageBridge({
      invoke: (channel, args) => host({ kind: 'invoke', channel, args }),
      send: (channel, args) => post({ kind: 'send', channel, args }),
      // The host answers requests and sends nothing unasked: no message ever comes to listen to.
      on: () => {},
      removeAllListeners: () => {},
    })
    for (const key of PAGE_BRIDGE_KEYS) {
      Object.defineProperty(page, key, { value: Object.freeze({ ...bridge[key] }), enumerable: true })
    }
  }
}

import type { Frame, Page } from 'playwright-core'
import type { OperationHandler } from '../../lib/main/platform'
import type { Point } from '../../lib/shared/records'
import type { DesktopWindow } from './desktop-window'
import { type Journal, journalArgs } from './journal'
import type { PageMessage } from './page/messages'

/** What Playwright tells a binding about its caller. */
export interface BindingSource {
  page: Page
  frame: Frame
}

/** What a page's messages reach of its window. */
export type MessageWindow = Pick<DesktopWindow, 'emitBlur' | 'emitFocus' | 'requestNewWindow'>

/** What the dispatch needs of its desktop. */
export interface DispatchDesktop {
  readonly journal: Journal
  /** The desktop window showing the page, if it is one of the desktop's own. */
  windowOf(page: Page): MessageWindow | undefined
  /** The window that stands for the program when the sender's own is unknown. */
  firstLiveWindow(): MessageWindow | undefined
  pointerMoved(point: Point): void
}

export interface PageMessageDispatch {
  /** Registers the handler of one host operation; the channel is the operation's name. */
  handleOperation(name: string, handler: OperationHandler): void
  /** Answers one message of a page: an operation's answer, or undefined for the one-way messages. */
  dispatch(source: BindingSource, message: PageMessage): Promise<unknown> | undefined
}

/**
 * Routes what the pages send over the binding. Requests go straight to the host core, which answers them one at
 * a time in the order they arrive: the desktop keeps no order of its own.
 */
export function createPageMessageDispatch(desktop: DispatchDesktop): PageMessageDispatch {
  const handlers = new Map<string, OperationHandler>()

  // As ipcMain does, each request goes to its handler as it arrives: the host keeps the order itself, in queues of
  // its own, so that one waiting request does not hold up the others.
  const invoke = async (source: BindingSource, channel: string, args: unknown[]): Promise<unknown> => {
    const handler = handlers.get(channel)
    if (handler === undefined) throw new Error(`No handler registered for '${channel}'`)
    const answer = handler(
      { url: source.frame.url(), isMainFrame: source.frame === source.page.mainFrame() },
      args,
    )
    // Journaled once the host has admitted it: a refused request, however large, leaves no trace.
    desktop.journal.record({ kind: 'op', name: channel, args: journalArgs(channel, args) })
    return answer
  }

  return {
    handleOperation: (name, handler) => {
      if (handlers.has(name)) throw new Error(`Attempted to register a second handler for '${name}'`)
      handlers.set(name, handler)
    },
    dispatch: (source, message) => {
      switch (message.kind) {
        case 'invoke':
          return invoke(source, message.channel, message.args)
        case 'send':
          // The host listens to no one-way message.
          return undefined
        case 'pointer':
          desktop.pointerMoved({ x: message.x, y: message.y })
          return undefined
        case 'blur':
          desktop.windowOf(source.page)?.emitBlur()
          return undefined
        case 'focus':
          desktop.windowOf(source.page)?.emitFocus()
          return undefined
        case 'new-window': {
          const window = desktop.windowOf(source.page) ?? desktop.firstLiveWindow()
          window?.requestNewWindow(message.url)
          return undefined
        }
      }
    },
  }
}

import { useEffect, useState } from 'react'
import { createEmitter } from '../../../lib/shared/emitter'

const announcements = createEmitter<[string]>()

const UNANNOUNCED_PREFIX = 'unannounced-'
let unannouncedCount = 0

/**
 * An id for a toast whose news the screen announces in words of its own (`announce`), so that a screen reader
 * does not hear it twice: `toast.success(title, { id: unannouncedToastId() })`.
 */
export function unannouncedToastId(): string {
  unannouncedCount += 1
  return `${UNANNOUNCED_PREFIX}${unannouncedCount}`
}

export function isUnannouncedToastId(id: string | number): boolean {
  return String(id).startsWith(UNANNOUNCED_PREFIX)
}

/** Has screen readers say `text`, politely, through the page's one live region. */
export function announce(text: string): void {
  announcements.emit(text)
}

// A few recent messages stay, so that two said in one moment are both read: only additions are read.
const KEPT_MESSAGES = 3

interface Message {
  id: number
  text: string
}

// Across mounts, so that a region mounted again never reuses a key and skips a message.
let lastMessageId = 0

/** The page's polite live region, visually hidden; mounted once, at the root, before any toast. */
export function LiveRegion() {
  const [messages, setMessages] = useState<readonly Message[]>([])
  useEffect(
    () =>
      announcements.on((text) => {
        lastMessageId += 1
        const message = { id: lastMessageId, text }
        setMessages((previous) => [...previous.slice(1 - KEPT_MESSAGES), message])
      }),
    [],
  )
  return (
    <div
      data-slot="live-region"
      role="status"
      aria-live="polite"
      aria-atomic="false"
      aria-relevant="additions"
      className="sr-only"
    >
      {messages.map(({ id, text }) => (
        <p key={id}>{text}</p>
      ))}
    </div>
  )
}

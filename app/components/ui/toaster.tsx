import { useEffect, useRef } from 'react'
import { Toaster as Sonner, type ToasterProps, type ToastT, useSonner } from 'sonner'
import { announce, isUnannouncedToastId } from './live-region'

const icons: ToasterProps['icons'] = {
  success: '🎉',
  error: '😢',
  warning: '🔔',
  info: '💡',
}

const ENDS_A_SENTENCE = /[.!?…]$/u

/** Title then description, with a full stop between them where the title has none, so that a voice pauses. */
function spokenText({ title, description }: ToastT): string {
  const parts = [title, description].filter((part): part is string => typeof part === 'string' && part !== '')
  return parts
    .map((part, index) => (index < parts.length - 1 && !ENDS_A_SENTENCE.test(part) ? `${part}.` : part))
    .join(' ')
}

/** Says each new toast once, title then description, through the live region. */
function ToastAnnouncements() {
  const { toasts } = useSonner()
  const said = useRef(new Set<ToastT['id']>())
  useEffect(() => {
    for (const shown of toasts) {
      if (said.current.has(shown.id) || isUnannouncedToastId(shown.id)) continue
      const text = spokenText(shown)
      if (text) announce(text)
    }
    said.current = new Set(toasts.map((shown) => shown.id))
  }, [toasts])
  return null
}

// The toaster's section is a live region of its own: left on beside ours, each toast would be read twice.
const silenceToasterRegion = (section: HTMLElement | null) => section?.setAttribute('aria-live', 'off')

/** The toast surface: raise toasts with `toast.success(title, { description, duration })` from '@/lib/toast'. */
export function Toaster(props: ToasterProps) {
  return (
    <>
      <Sonner
        ref={silenceToasterRegion}
        position="bottom-center"
        closeButton
        richColors
        theme="system"
        icons={icons}
        className="toaster group"
        {...props}
      />
      <ToastAnnouncements />
    </>
  )
}

/** What the page-side script sends over the desktop's one binding. */
export type PageMessage =
  | { kind: 'invoke'; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; args: unknown[] }
  | { kind: 'pointer'; x: number; y: number }
  | { kind: 'blur' }
  | { kind: 'focus' }
  | { kind: 'new-window'; url: string }

export const HOST_BINDING = '__praveloHost'

export function isPageMessage(value: unknown): value is PageMessage {
  if (typeof value !== 'object' || value === null) return false
  const message = value as Record<string, unknown>
  switch (message.kind) {
    case 'invoke':
    case 'send':
      return typeof message.channel === 'string' && Array.isArray(message.args)
    case 'pointer':
      return Number.isFinite(message.x) && Number.isFinite(message.y)
    case 'blur':
    case 'focus':
      return true
    case 'new-window':
      return typeof message.url === 'string'
    default:
      return false
  }
}

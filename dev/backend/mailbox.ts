import type { BackendLog } from './request-log'

export type MailKind = 'verification' | 'password-reset'

export interface SentLink {
  kind: MailKind
  /** The account's e-mail address, which the log never shows. */
  to: string
  url: string
}

export interface Mailbox {
  send(link: SentLink): void
  /** Every link sent, oldest first. */
  links(): SentLink[]
}

const LOG_LABELS: Readonly<Record<MailKind, string>> = {
  verification: 'E-mail verification link',
  'password-reset': 'Password reset link',
}

/** A local backend sends no mail: each link goes to the log, and is kept for tests. */
export function mailbox(log: BackendLog): Mailbox {
  const sent: SentLink[] = []
  return {
    send: (link) => {
      sent.push(link)
      log.line(`${LOG_LABELS[link.kind]}: ${link.url}`)
    },
    links: () => [...sent],
  }
}

import { originOf } from '../main/page-location'
import type { OperationSender } from '../main/platform'

/** Only the app's own main frame is answered: a foreign page or an embedded frame gets nothing. */
export function senderRefusal(sender: OperationSender, appOrigin: string): string | undefined {
  if (!sender.isMainFrame) return 'not a main frame'
  const origin = originOf(sender.url)
  if (origin === undefined || origin !== appOrigin) return `foreign origin ${origin ?? 'none'}`
  return undefined
}

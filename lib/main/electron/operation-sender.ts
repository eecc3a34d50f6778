import type { IpcMainInvokeEvent } from 'electron'
import type { OperationSender } from '../platform'

export function operationSender(event: IpcMainInvokeEvent): OperationSender {
  return {
    url: event.senderFrame?.url ?? '',
    isMainFrame: event.senderFrame === event.sender.mainFrame,
  }
}

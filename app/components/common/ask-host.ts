import { pageLogger } from '@/lib/page-logger'
import type { HostOperationArgs, HostOperationName } from '../../../lib/shared/host-operations'

const log = pageLogger('host')

/** Sends a host request without waiting for its answer; a failure is logged, never thrown. */
export function askHost<N extends HostOperationName>(operation: N, ...args: HostOperationArgs<N>): void {
  const fail = (error: unknown) => log.error(`Host operation ${operation} failed:`, error)
  try {
    window.api?.invoke(operation, ...args).catch(fail)
  } catch (error) {
    fail(error)
  }
}

import type { HostOperationArgs, HostOperationName } from '../../../lib/shared/host-operations'

/** Sends a host request without waiting for its answer; a failure is logged, never thrown. */
export function askHost<N extends HostOperationName>(operation: N, ...args: HostOperationArgs<N>): void {
  const fail = (error: unknown) => console.error(`Host operation ${operation} failed:`, error)
  try {
    window.api?.invoke(operation, ...args).catch(fail)
  } catch (error) {
    fail(error)
  }
}

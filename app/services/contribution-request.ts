import { apiFetch } from '@/lib/api-fetch'
import { backendRequestInit, backendUrl } from '@/lib/backend-request'
import { pageLogger } from '@/lib/page-logger'
import { failureMessage } from '../../lib/shared/failure-text'
import { reportUsageEvent } from './analytics'
import { statusMessage } from './status-message'

/** The areas whose contributions (a report, a customisation) are sent the same way. */
export type ContributionArea = 'missing_pathology' | 'pathology_edition'

const log = pageLogger('contribution')

interface Contribution {
  area: ContributionArea
  path: string
  body: unknown
  /** Console prefixes: a refusal (followed by the answer's text), a request that failed. */
  refusedLog: string
  failedLog: string
}

/**
 * Posts a physician's contribution. Resolves to whether the backend accepted it; refusals and failures are logged
 * and reported as usage events, never thrown.
 */
export async function submitContribution({
  area,
  path,
  body,
  refusedLog,
  failedLog,
}: Contribution): Promise<boolean> {
  try {
    const response = await apiFetch(backendUrl(path), backendRequestInit({ method: 'POST', json: body }))
    if (!response.ok) {
      log.error(refusedLog, await response.text())
      reportUsageEvent(`electron.${area}.submit_failed`, { message: statusMessage(response) })
      return false
    }
    reportUsageEvent(`electron.${area}.submit_success`)
    return true
  } catch (error) {
    log.error(failedLog, error)
    reportUsageEvent(`electron.${area}.error`, { message: failureMessage(error) })
    return false
  }
}

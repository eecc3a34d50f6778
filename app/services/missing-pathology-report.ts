import { apiFetch } from '@/lib/api-fetch'
import { backendRequestInit, backendUrl } from '@/lib/backend-request'
import { reportUsageEvent } from './analytics'
import { failureMessage, statusMessage } from './failure-message'

/**
 * Asks the backend to add a pathology the search lacks. Resolves to whether the report was accepted; refusals and
 * failures are logged and reported, never thrown.
 */
export async function submitMissingPathology(name: string): Promise<boolean> {
  try {
    const response = await apiFetch(
      backendUrl('/missing-pathologies'),
      backendRequestInit({ method: 'POST', json: { name } }),
    )
    if (!response.ok) {
      console.error('Missing pathology submission failed:', await response.text())
      reportUsageEvent('electron.missing_pathology.submit_failed', { message: statusMessage(response) })
      return false
    }
    reportUsageEvent('electron.missing_pathology.submit_success')
    return true
  } catch (error) {
    console.error('Error submitting missing pathology request:', error)
    reportUsageEvent('electron.missing_pathology.error', { message: failureMessage(error) })
    return false
  }
}

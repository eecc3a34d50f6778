import type { EditPayload } from '@/context/pathology-edition'
import { apiFetch } from '@/lib/api-fetch'
import { backendRequestInit, backendUrl } from '@/lib/backend-request'
import { reportUsageEvent } from './analytics'
import { failureMessage, statusMessage } from './failure-message'

/** A text block of a pathology that can be customised: the section types 1 to 3. */
export type EditableBlockType = Exclude<EditPayload['type'], 0>

export interface PathologyCustomization {
  pathologyId: number
  type: EditableBlockType
  content: string
}

/**
 * Saves the user's own version of a pathology's text block. Resolves to whether the backend accepted it; refusals
 * and failures are logged and reported, never thrown.
 */
export async function submitPathologyCustomization({
  pathologyId,
  type,
  content,
}: PathologyCustomization): Promise<boolean> {
  try {
    const response = await apiFetch(
      backendUrl(`/pathologies/${pathologyId}/customization`),
      backendRequestInit({ method: 'POST', json: { type, content } }),
    )
    if (!response.ok) {
      console.error('Pathology edition submit failed:', await response.text())
      reportUsageEvent('electron.pathology_edition.submit_failed', { message: statusMessage(response) })
      return false
    }
    reportUsageEvent('electron.pathology_edition.submit_success')
    return true
  } catch (error) {
    console.error('Error submitting pathology edition:', error)
    reportUsageEvent('electron.pathology_edition.error', { message: failureMessage(error) })
    return false
  }
}

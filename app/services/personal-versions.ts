import * as v from 'valibot'
import { apiFetch } from '@/lib/api-fetch'
import { backendErrorMessage, backendRequestInit, backendUrl } from '@/lib/backend-request'
import { pageLogger } from '@/lib/page-logger'
import type { EditableBlockType } from './pathology-customization'

/** The physician's own text of one block, as the backend describes it. */
export const PersonalVersionSchema = v.object({
  type: v.picklist([1, 2, 3] satisfies EditableBlockType[]),
  /** When the physician saved it (ISO 8601). */
  updatedAt: v.string(),
  /** The reference text was revised after the physician wrote theirs. */
  referenceChanged: v.boolean(),
  /** The shared reference text the physician's own one replaces. */
  reference: v.string(),
})

export type PersonalVersion = v.InferOutput<typeof PersonalVersionSchema>

export type PersonalVersionsByType = Partial<Record<EditableBlockType, PersonalVersion>>

const PersonalVersionsAnswerSchema = v.looseObject({ versions: v.array(PersonalVersionSchema) })

const LOAD_FAILED_LOG = 'Personal versions request failed:'
const REMOVE_FAILED_LOG = 'Personal version removal failed:'

const log = pageLogger('personal-versions')

function versionsOf(body: unknown): PersonalVersionsByType | undefined {
  if (!v.is(PersonalVersionsAnswerSchema, body)) return undefined
  return Object.fromEntries(body.versions.map((version) => [version.type, version]))
}

/**
 * The physician's personal versions of one pathology, or null when there is nothing to show: a backend without
 * the route (404), a refusal, a failure or a cancellation. Failures are logged in one line; a 401 has already
 * ended the session in `apiFetch`. Never rejects.
 */
export async function loadPersonalVersions(
  pathologyId: number,
  signal: AbortSignal,
): Promise<PersonalVersionsByType | null> {
  try {
    const response = await apiFetch(
      backendUrl(`/pathologies/${pathologyId}/customization`),
      backendRequestInit({ signal }),
    )
    // A backend that predates personal versions: today's screen, silently.
    if (response.status === 404) return null
    if (!response.ok) {
      log.error(LOAD_FAILED_LOG, backendErrorMessage(response.status, await response.text()))
      return null
    }
    const versions = versionsOf(await response.json())
    if (!versions) log.error(LOAD_FAILED_LOG, 'unexpected answer')
    return versions ?? null
  } catch (error) {
    // Once cancelled, whatever the request failed with is the cancellation's doing.
    if (!signal.aborted) log.error(LOAD_FAILED_LOG, error)
    return null
  }
}

/** Removes the physician's version of one block. Resolves to whether it is gone; failures are logged in one line. */
export async function removePersonalVersion(pathologyId: number, type: EditableBlockType): Promise<boolean> {
  try {
    const response = await apiFetch(
      backendUrl(`/pathologies/${pathologyId}/customization/${type}`),
      backendRequestInit({ method: 'DELETE' }),
    )
    if (!response.ok) {
      log.error(REMOVE_FAILED_LOG, backendErrorMessage(response.status, await response.text()))
      return false
    }
    return true
  } catch (error) {
    log.error(REMOVE_FAILED_LOG, error)
    return false
  }
}

import { submitContribution } from './contribution-request'

export const MISSING_PATHOLOGY_REFUSED_LOG = 'Missing pathology submission failed:'
export const MISSING_PATHOLOGY_FAILED_LOG = 'Error submitting missing pathology request:'

/** Asks the backend to add a pathology the search lacks. Resolves to whether the report was accepted. */
export function submitMissingPathology(name: string): Promise<boolean> {
  return submitContribution({
    area: 'missing_pathology',
    path: '/missing-pathologies',
    body: { name },
    refusedLog: MISSING_PATHOLOGY_REFUSED_LOG,
    failedLog: MISSING_PATHOLOGY_FAILED_LOG,
  })
}

import { submitContribution } from './contribution-request'

/** Asks the backend to add a pathology the search lacks. Resolves to whether the report was accepted. */
export function submitMissingPathology(name: string): Promise<boolean> {
  return submitContribution({
    area: 'missing_pathology',
    path: '/missing-pathologies',
    body: { name },
    refusedLog: 'Missing pathology submission failed:',
    failedLog: 'Error submitting missing pathology request:',
  })
}

import type { PathologySearchResultItem } from './pathology'

export function pathologyRecord(
  name: string,
  fields: Partial<PathologySearchResultItem> = {},
): PathologySearchResultItem {
  return {
    id: 1,
    name,
    missingSeriousnessSymptoms: `Pas de signe de gravité pour ${name}.`,
    patientDiagnosis: `Information donnée pour ${name}.`,
    seriousnessSymptoms: `Signes à surveiller pour ${name}.`,
    ...fields,
  }
}

export function pathologyRecords(count: number): PathologySearchResultItem[] {
  return Array.from({ length: count }, (_, index) =>
    pathologyRecord(`Pathologie ${index + 1}`, { id: index + 1 }),
  )
}

/** A pathology record as the backend sends it; further keys are kept as received and never read. */
export interface PathologySearchResultItem {
  id: number
  name: string
  missingSeriousnessSymptoms: string
  patientDiagnosis: string
  seriousnessSymptoms: string
  [key: string]: unknown
}

const TEXT_FIELDS = ['name', 'missingSeriousnessSymptoms', 'patientDiagnosis', 'seriousnessSymptoms'] as const

export function isPathologySearchResultItem(value: unknown): value is PathologySearchResultItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const record = value as Record<string, unknown>
  return Number.isInteger(record.id) && TEXT_FIELDS.every((field) => typeof record[field] === 'string')
}

/** A search answer is usable only when every element is a whole record: the screens read all five fields. */
export function isPathologyList(value: unknown): value is PathologySearchResultItem[] {
  return Array.isArray(value) && value.every(isPathologySearchResultItem)
}

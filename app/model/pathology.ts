/** A pathology record as the backend sends it; further keys are kept as received and never read. */
export interface PathologySearchResultItem {
  id: number
  name: string
  missingSeriousnessSymptoms: string
  patientDiagnosis: string
  seriousnessSymptoms: string
  [key: string]: unknown
}

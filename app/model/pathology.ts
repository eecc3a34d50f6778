import * as v from 'valibot'

/** A pathology record as the backend sends it; further keys are kept as received and never read. */
export const PathologySearchResultItemSchema = v.looseObject({
  /** The pathology's identifier at the backend. */
  id: v.pipe(v.number(), v.integer()),
  name: v.string(),
  missingSeriousnessSymptoms: v.string(),
  patientDiagnosis: v.string(),
  seriousnessSymptoms: v.string(),
})

export type PathologySearchResultItem = v.InferOutput<typeof PathologySearchResultItemSchema>

/** A search answer is usable only when every element is a whole record: the screens read all five fields. */
export const PathologyListSchema = v.array(PathologySearchResultItemSchema)

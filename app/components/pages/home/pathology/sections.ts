import type { PathologySearchResultItem } from '@/model/pathology'

export type SectionColor = 'green' | 'blue' | 'orange'

export interface SectionDefinition {
  /** Also the block number the editor sends to the backend. */
  type: 1 | 2 | 3
  title: string
  icon: string
  color: SectionColor
  field: 'missingSeriousnessSymptoms' | 'patientDiagnosis' | 'seriousnessSymptoms'
}

export const PATHOLOGY_SECTIONS: readonly SectionDefinition[] = [
  {
    type: 1,
    title: 'Absence de signes de gravité',
    icon: '\u2705',
    color: 'green',
    field: 'missingSeriousnessSymptoms',
  },
  {
    type: 2,
    title: 'Informations transmises au patient',
    icon: '\u2139\uFE0F',
    color: 'blue',
    field: 'patientDiagnosis',
  },
  {
    type: 3,
    title: 'Signes de gravité expliqués',
    icon: '\u26A0\uFE0F',
    color: 'orange',
    field: 'seriousnessSymptoms',
  },
]

/** The three texts under their headings, as pasted into a patient's record: LF line ends, a leading empty line. */
export function fullContent(pathology: PathologySearchResultItem): string {
  return PATHOLOGY_SECTIONS.flatMap(({ icon, title, field }) => ['', `${icon} ${title}`, pathology[field]])
    .map((line) => `${line}\n`)
    .join('')
}

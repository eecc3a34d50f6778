import type { PathologySearchResultItem } from './pathology'

/** A section's number: its place in the view, and the block number the editor sends to the backend. */
export type SectionType = 1 | 2 | 3

/** A block choice: a section, or 0 while none has been chosen yet. */
export type BlockType = 0 | SectionType

export type SectionColor = 'green' | 'blue' | 'orange'

/** The record fields that hold a pathology's three texts. */
export type PathologyTextField = 'missingSeriousnessSymptoms' | 'patientDiagnosis' | 'seriousnessSymptoms'

export interface SectionDefinition {
  type: SectionType
  label: string
  field: PathologyTextField
  color: SectionColor
  icon: string
}

/** The three sections of a pathology, in the order the view lists them. */
export const PATHOLOGY_SECTIONS: readonly SectionDefinition[] = [
  {
    type: 1,
    label: 'Absence de signes de gravité',
    field: 'missingSeriousnessSymptoms',
    color: 'green',
    icon: '\u2705',
  },
  {
    type: 2,
    label: 'Informations transmises au patient',
    field: 'patientDiagnosis',
    color: 'blue',
    icon: '\u2139\uFE0F',
  },
  {
    type: 3,
    label: 'Signes de gravité expliqués',
    field: 'seriousnessSymptoms',
    color: 'orange',
    icon: '\u26A0\uFE0F',
  },
]

export function sectionOfType(type: SectionType): SectionDefinition {
  const section = PATHOLOGY_SECTIONS.find((candidate) => candidate.type === type)
  if (!section) throw new Error(`No pathology section of type ${type}`)
  return section
}

interface BlockDescription {
  label: string | null
  propertyName: PathologyTextField | null
}

function describeBlock(type: SectionType): BlockDescription {
  const { label, field } = sectionOfType(type)
  return { label, propertyName: field }
}

/** Block number (also the value sent to the backend) to its label and the record field holding its text. */
export const pathologyFieldTypeMapping: Readonly<Record<BlockType, BlockDescription>> = {
  0: { label: null, propertyName: null },
  1: describeBlock(1),
  2: describeBlock(2),
  3: describeBlock(3),
}

export function getLabel(type: SectionType): string
export function getLabel(type: BlockType): string | null
export function getLabel(type: BlockType): string | null {
  return type === 0 ? null : sectionOfType(type).label
}

export function getPropertyName(type: SectionType): PathologyTextField
export function getPropertyName(type: BlockType): PathologyTextField | null
export function getPropertyName(type: BlockType): PathologyTextField | null {
  return type === 0 ? null : sectionOfType(type).field
}

/** The three texts under their headings, as pasted into a patient's record: LF line ends, a leading empty line. */
export function fullContent(pathology: PathologySearchResultItem): string {
  return PATHOLOGY_SECTIONS.flatMap(({ icon, label, field }) => ['', `${icon} ${label}`, pathology[field]])
    .map((line) => `${line}\n`)
    .join('')
}

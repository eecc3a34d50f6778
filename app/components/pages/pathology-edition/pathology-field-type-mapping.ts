import type { EditPayload } from '@/context/pathology-edition'
import type { EditableBlockType } from '@/services/pathology-customization'

/** The record fields that hold a pathology's three texts. */
export type PathologyTextField = 'missingSeriousnessSymptoms' | 'patientDiagnosis' | 'seriousnessSymptoms'

interface BlockDescription {
  label: string | null
  propertyName: PathologyTextField | null
}

/** Block number (also the value sent to the backend) to its label and the record field holding its text. */
export const pathologyFieldTypeMapping = {
  0: { label: null, propertyName: null },
  1: { label: 'Absence de signes de gravité', propertyName: 'missingSeriousnessSymptoms' },
  2: { label: 'Informations transmises au patient', propertyName: 'patientDiagnosis' },
  3: { label: 'Signes de gravité expliqués', propertyName: 'seriousnessSymptoms' },
} as const satisfies Record<EditPayload['type'], BlockDescription>

export function getLabel(type: EditableBlockType): string
export function getLabel(type: EditPayload['type']): string | null
export function getLabel(type: EditPayload['type']): string | null {
  return pathologyFieldTypeMapping[type].label
}

export function getPropertyName(type: EditableBlockType): PathologyTextField
export function getPropertyName(type: EditPayload['type']): PathologyTextField | null
export function getPropertyName(type: EditPayload['type']): PathologyTextField | null {
  return pathologyFieldTypeMapping[type].propertyName
}

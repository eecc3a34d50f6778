import { describe, expect, it } from 'vitest'
import { type BlockType, getLabel, getPropertyName, pathologyFieldTypeMapping } from './pathology-sections'

describe('pathologyFieldTypeMapping', () => {
  it.each([
    [0, null, null],
    [1, 'Absence de signes de gravité', 'missingSeriousnessSymptoms'],
    [2, 'Informations transmises au patient', 'patientDiagnosis'],
    [3, 'Signes de gravité expliqués', 'seriousnessSymptoms'],
  ] as const)('maps block %i to its label and record field', (type: BlockType, label, propertyName) => {
    expect(pathologyFieldTypeMapping[type]).toEqual({ label, propertyName })
    expect(getLabel(type)).toBe(label)
    expect(getPropertyName(type)).toBe(propertyName)
  })
})

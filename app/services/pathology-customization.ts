import type { SectionType } from '@/model/pathology-sections'
import { submitContribution } from './contribution-request'

/** A text block of a pathology that can be customised: the section types 1 to 3. */
export type EditableBlockType = SectionType

export interface PathologyCustomization {
  pathologyId: number
  type: EditableBlockType
  content: string
}

/** Saves the user's own version of a pathology's text block. Resolves to whether the backend accepted it. */
export function submitPathologyCustomization({
  pathologyId,
  type,
  content,
}: PathologyCustomization): Promise<boolean> {
  return submitContribution({
    area: 'pathology_edition',
    path: `/pathologies/${pathologyId}/customization`,
    body: { type, content },
    refusedLog: 'Pathology edition submit failed:',
    failedLog: 'Error submitting pathology edition:',
  })
}

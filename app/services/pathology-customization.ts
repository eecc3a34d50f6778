import type { SectionType } from '@/model/pathology-sections'
import { submitContribution } from './contribution-request'

/** A text block of a pathology that can be customised: the section types 1 to 3. */
export type EditableBlockType = SectionType

export interface PathologyCustomization {
  pathologyId: number
  type: EditableBlockType
  content: string
}

export const PATHOLOGY_EDITION_REFUSED_LOG = 'Pathology edition submit failed:'
export const PATHOLOGY_EDITION_FAILED_LOG = 'Error submitting pathology edition:'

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
    refusedLog: PATHOLOGY_EDITION_REFUSED_LOG,
    failedLog: PATHOLOGY_EDITION_FAILED_LOG,
  })
}

import type { BackendDatabase } from './database'
import type { BlockType } from './pathology-store'

/** One physician's own text of one block, as the widget is told of it. */
export interface PersonalVersion {
  type: BlockType
  /** When the physician last saved it (ISO 8601). */
  updatedAt: string
  /** The reference text was revised after this version was written. */
  referenceChanged: boolean
  /** The shared text the physician's own one replaces. */
  reference: string
}

export interface PersonalVersionStore {
  /** The physician's versions of one pathology, by block. */
  versions(userId: string, pathologyId: number): PersonalVersion[]
  /** Removes one version; removing one that does not exist is no error. */
  remove(userId: string, pathologyId: number, type: BlockType): void
  /** Replaces a shared reference text and counts a new revision of it; answers that revision. */
  reviseReference(pathologyId: number, type: BlockType, content: string): number
}

export function personalVersionStore(database: BackendDatabase): PersonalVersionStore {
  const versions = database.prepare(`
    SELECT c.type, c.updated_at AS updatedAt,
      c.reference_revision < coalesce(r.revision, 0) AS referenceChanged,
      CASE c.type
        WHEN 1 THEN p.missing_seriousness_symptoms
        WHEN 2 THEN p.patient_diagnosis
        ELSE p.seriousness_symptoms
      END AS reference
    FROM pathology_customization c
    JOIN pathology p ON p.id = c.pathology_id
    LEFT JOIN reference_revision r ON r.pathology_id = c.pathology_id AND r.type = c.type
    WHERE c.user_id = ? AND c.pathology_id = ?
    ORDER BY c.type
  `)
  const remove = database.prepare(
    'DELETE FROM pathology_customization WHERE user_id = ? AND pathology_id = ? AND type = ?',
  )
  const countRevision = database.prepare(`
    INSERT INTO reference_revision (pathology_id, type, revision, revised_at) VALUES (?, ?, 1, ?)
    ON CONFLICT (pathology_id, type) DO UPDATE SET revision = revision + 1, revised_at = excluded.revised_at
    RETURNING revision
  `)
  const replaceText = database.prepare(`
    UPDATE pathology SET
      missing_seriousness_symptoms = iif(@type = 1, @content, missing_seriousness_symptoms),
      patient_diagnosis = iif(@type = 2, @content, patient_diagnosis),
      seriousness_symptoms = iif(@type = 3, @content, seriousness_symptoms)
    WHERE id = @pathologyId
  `)
  const revise = database.transaction((pathologyId: number, type: BlockType, content: string) => {
    replaceText.run({ pathologyId, type, content })
    return (countRevision.get(pathologyId, type, new Date().toISOString()) as { revision: number }).revision
  })
  return {
    versions: (userId, pathologyId) =>
      (
        versions.all(userId, pathologyId) as (Omit<PersonalVersion, 'referenceChanged'> & {
          referenceChanged: number
        })[]
      ).map((row) => ({ ...row, referenceChanged: row.referenceChanged === 1 })),
    remove: (userId, pathologyId, type) => void remove.run(userId, pathologyId, type),
    reviseReference: (pathologyId, type, content) => revise(pathologyId, type, content),
  }
}

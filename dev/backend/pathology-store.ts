import type { BackendDatabase } from './database'
import { searchText } from './search-text'

export interface PathologyTexts {
  missingSeriousnessSymptoms: string
  patientDiagnosis: string
  seriousnessSymptoms: string
}

export interface PathologySeed extends PathologyTexts {
  name: string
}

/** What the search answers: the widget's pathology record. */
export interface PathologyRecord extends PathologyTexts {
  id: number
  name: string
}

/** The wire number of each text block, as the widget sends it. */
export type BlockType = 1 | 2 | 3

export const SEARCH_RESULT_LIMIT = 200

export function countPathologies(database: BackendDatabase): number {
  const row = database.prepare('SELECT count(*) AS count FROM pathology').get() as { count: number }
  return row.count
}

export function insertPathologies(
  database: BackendDatabase,
  seeds: readonly PathologySeed[],
  demonstration: boolean,
): void {
  const insert = database.prepare(
    `INSERT INTO pathology
       (name, search_name, missing_seriousness_symptoms, patient_diagnosis, seriousness_symptoms, demonstration)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  database.transaction(() => {
    for (const seed of seeds) {
      insert.run(
        seed.name,
        searchText(seed.name),
        seed.missingSeriousnessSymptoms,
        seed.patientDiagnosis,
        seed.seriousnessSymptoms,
        demonstration ? 1 : 0,
      )
    }
  })()
}

export interface PathologyStore {
  /** Best match first: the exact name, then names beginning with the query, then a word of it, then the rest. */
  search(userId: string, query: string): PathologyRecord[]
  exists(pathologyId: number): boolean
  saveCustomization(userId: string, pathologyId: number, type: BlockType, content: string): void
  addMissingPathologyReport(userId: string, name: string): { id: number; createdAt: string }
  missingPathologyReports(): MissingPathologyReport[]
}

export interface MissingPathologyReport {
  id: number
  userId: string
  name: string
  createdAt: string
}

export function pathologyStore(database: BackendDatabase): PathologyStore {
  const search = database.prepare(`
    SELECT p.id, p.name,
      coalesce(c1.content, p.missing_seriousness_symptoms) AS missingSeriousnessSymptoms,
      coalesce(c2.content, p.patient_diagnosis) AS patientDiagnosis,
      coalesce(c3.content, p.seriousness_symptoms) AS seriousnessSymptoms
    FROM pathology p
    LEFT JOIN pathology_customization c1 ON c1.user_id = @userId AND c1.pathology_id = p.id AND c1.type = 1
    LEFT JOIN pathology_customization c2 ON c2.user_id = @userId AND c2.pathology_id = p.id AND c2.type = 2
    LEFT JOIN pathology_customization c3 ON c3.user_id = @userId AND c3.pathology_id = p.id AND c3.type = 3
    WHERE instr(p.search_name, @query) > 0
    ORDER BY
      CASE
        WHEN p.search_name = @query THEN 0
        WHEN substr(p.search_name, 1, length(@query)) = @query THEN 1
        WHEN instr(p.search_name, ' ' || @query) > 0 THEN 2
        ELSE 3
      END,
      p.search_name, p.id
    LIMIT @limit
  `)
  const exists = database.prepare('SELECT 1 FROM pathology WHERE id = ?').pluck()
  // Each version remembers the reference's revision it was written against, so a later revision shows.
  const saveCustomization = database.prepare(`
    INSERT INTO pathology_customization (user_id, pathology_id, type, content, updated_at, reference_revision)
    VALUES (@userId, @pathologyId, @type, @content, @updatedAt, coalesce(
      (SELECT revision FROM reference_revision WHERE pathology_id = @pathologyId AND type = @type), 0))
    ON CONFLICT (user_id, pathology_id, type) DO UPDATE SET content = excluded.content,
      updated_at = excluded.updated_at, reference_revision = excluded.reference_revision
  `)
  const addReport = database.prepare(
    'INSERT INTO missing_pathology_report (user_id, name, created_at) VALUES (?, ?, ?)',
  )
  const reports = database.prepare(
    'SELECT id, user_id AS userId, name, created_at AS createdAt FROM missing_pathology_report ORDER BY id',
  )
  return {
    search: (userId, query) => {
      const wanted = searchText(query)
      if (wanted === '') return []
      return search.all({ userId, query: wanted, limit: SEARCH_RESULT_LIMIT }) as PathologyRecord[]
    },
    exists: (pathologyId) => exists.get(pathologyId) !== undefined,
    saveCustomization: (userId, pathologyId, type, content) => {
      saveCustomization.run({ userId, pathologyId, type, content, updatedAt: new Date().toISOString() })
    },
    addMissingPathologyReport: (userId, name) => {
      const createdAt = new Date().toISOString()
      const { lastInsertRowid } = addReport.run(userId, name, createdAt)
      return { id: Number(lastInsertRowid), createdAt }
    },
    missingPathologyReports: () => reports.all() as MissingPathologyReport[],
  }
}

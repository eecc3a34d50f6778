import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type BackendDatabase = Database.Database

/** Opens the database file (its folder created when missing), or a private in-memory one for ':memory:'. */
export function openDatabase(path: string): BackendDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const database = new Database(path)
  database.pragma('journal_mode = WAL')
  database.pragma('foreign_keys = ON')
  return database
}

/**
 * The backend's own tables; the authentication tables are the library's and are created by its migrations first,
 * since these refer to its `user` table.
 */
export function createApiTables(database: BackendDatabase): void {
  database.exec(`
    CREATE TABLE IF NOT EXISTS pathology (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      search_name TEXT NOT NULL,
      missing_seriousness_symptoms TEXT NOT NULL,
      patient_diagnosis TEXT NOT NULL,
      seriousness_symptoms TEXT NOT NULL,
      demonstration INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS pathology_customization (
      user_id TEXT NOT NULL REFERENCES "user"(id) ON DELETE CASCADE,
      pathology_id INTEGER NOT NULL REFERENCES pathology(id) ON DELETE CASCADE,
      type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
      content TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      reference_revision INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (user_id, pathology_id, type)
    );
    CREATE TABLE IF NOT EXISTS reference_revision (
      pathology_id INTEGER NOT NULL REFERENCES pathology(id) ON DELETE CASCADE,
      type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
      revision INTEGER NOT NULL,
      revised_at TEXT NOT NULL,
      PRIMARY KEY (pathology_id, type)
    );
    CREATE TABLE IF NOT EXISTS missing_pathology_report (
      id INTEGER PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES "user"(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  `)
  addReferenceRevisionColumn(database)
}

// Databases made before personal versions kept their reference's revision: those versions were written against
// the first one.
function addReferenceRevisionColumn(database: BackendDatabase): void {
  const columns = database.pragma('table_info(pathology_customization)') as { name: string }[]
  if (columns.some((column) => column.name === 'reference_revision')) return
  database.exec(
    'ALTER TABLE pathology_customization ADD COLUMN reference_revision INTEGER NOT NULL DEFAULT 0',
  )
}

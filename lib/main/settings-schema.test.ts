import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../shared/logger.testing'
import { openSettingsStore, SETTINGS_FILE_NAME } from './settings'
import { SETTINGS_SCHEMA } from './settings-schema'

// The schema and a new file's settings as the program had them before the schema was written with types: the
// file's keys, defaults and allowed values must stay exactly these.
const captured = JSON.parse(
  readFileSync(new URL('./testing/settings-file-schema.json', import.meta.url), 'utf8'),
)

describe('the settings schema', () => {
  it('is the schema the file has always had', () => {
    expect(JSON.parse(JSON.stringify(SETTINGS_SCHEMA))).toEqual(captured.schema)
  })

  it('gives a new file the settings it has always had', () => {
    const folder = mkdtempSync(join(tmpdir(), 'pravelo-schema-'))
    try {
      openSettingsStore(folder, createRecordingLogger('settings'))
      expect(JSON.parse(readFileSync(join(folder, SETTINGS_FILE_NAME), 'utf8'))).toEqual(captured.defaults)
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})

import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mainWindowShown } from './readiness'

let folder: string
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'pravelo-launcher-'))
})
afterAll(async () => {
  await rm(folder, { recursive: true, force: true })
})

const window = (id: string, event: string) =>
  JSON.stringify({ kind: 'window', id, event, x: 0, y: 0, width: 400, height: 700 })

describe('mainWindowShown', () => {
  it.each([
    ['no journal yet', undefined, false],
    ['the main window created only', `${window('main', 'created')}\n`, false],
    ['the reminder shown, not the main window', `${window('reminder', 'shown')}\n`, false],
    ['the main window shown', `${window('main', 'created')}\n${window('main', 'shown')}\n`, true],
    ['a line still being written after it', `${window('main', 'shown')}\n{"kind":"op","na`, true],
    [
      'a shown line still being written',
      `${window('main', 'created')}\n${window('main', 'shown').slice(0, 30)}`,
      false,
    ],
  ])('%s', async (name, text, shown) => {
    const file = join(folder, `${name.replaceAll(' ', '-')}.jsonl`)
    if (text !== undefined) await writeFile(file, text)
    expect(await mainWindowShown(file)).toBe(shown)
  })
})

import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { SourceMap } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uiConfig } from '../app/vite.config'
import { readBuildSettings } from '../lib/build/build-env'

const WIDGET_SOURCE = fileURLToPath(new URL('../app/components/widget/widget.tsx', import.meta.url))
// A text of the entry's own code, written once in its source.
const KNOWN_TEXT = 'Failed to load the home screen:'

let out: string

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'pravelo-ui-build-'))
  const config = uiConfig(readBuildSettings({ PRAVELO_BUILD: 'release' }))
  await build({
    ...config,
    configFile: false,
    logLevel: 'silent',
    build: { ...config.build, outDir: join(out, 'renderer') },
  })
}, 120_000)

afterAll(async () => {
  await rm(out, { recursive: true, force: true })
})

/** Zero-based line and column of the first occurrence of a text. */
function positionOf(code: string, text: string): { line: number; column: number } {
  const before = code.slice(0, code.indexOf(text)).split('\n')
  return { line: before.length - 1, column: before.at(-1)?.length ?? 0 }
}

describe('the shipped build of the pages', () => {
  it('maps a position of the entry back to its source line, the import-map line Vite prepends counted', async () => {
    const assets = join(out, 'renderer', 'assets')
    const entry = (await readdir(assets)).find((name) => /^index-[\w-]+\.js$/.test(name)) ?? ''
    const code = await readFile(join(assets, entry), 'utf8')
    expect(code.startsWith('const __vite__mapDeps=')).toBe(true)
    // Hidden maps: the page names none, and none lies beside it.
    expect(code).not.toContain('sourceMappingURL')
    expect((await readdir(assets)).filter((name) => name.endsWith('.map'))).toEqual([])

    const mapFile = join(out, 'sourcemaps', 'renderer', 'assets', `${entry}.map`)
    const map = new SourceMap(JSON.parse(await readFile(mapFile, 'utf8')))
    const { line, column } = positionOf(code, KNOWN_TEXT)
    const found = map.findEntry(line, column)
    expect(found).toHaveProperty('originalSource')
    if (!('originalSource' in found)) return
    // The map's sources are named from its own folder.
    expect(resolve(dirname(mapFile), found.originalSource)).toBe(WIDGET_SOURCE)
    const sourceLines = (await readFile(WIDGET_SOURCE, 'utf8')).split('\n')
    expect(sourceLines[found.originalLine]).toContain(KNOWN_TEXT)
  }, 30_000)
})

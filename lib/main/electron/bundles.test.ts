import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { builtinModules } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { resolveConfig } from 'electron-vite'
import { build, type InlineConfig, mergeConfig } from 'vite'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

const configFile = fileURLToPath(new URL('../../../electron.vite.config.ts', import.meta.url))
const outside = new Set(['electron', ...builtinModules, ...builtinModules.map((name) => `node:${name}`)])

async function targetConfig(target: 'main' | 'preload'): Promise<InlineConfig> {
  const { config } = await resolveConfig({ configFile, logLevel: 'silent' }, 'build', 'production')
  const resolved = config?.[target]
  if (resolved === undefined) throw new Error(`no ${target} target`)
  return resolved
}

// What a packaged program can load: node_modules are not shipped, and a sandboxed page's preload may require
// only `electron`.
describe('the Electron bundles', () => {
  let outDir: string

  beforeEach(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), 'pravelo-bundle-'))
  })

  afterEach(async () => {
    await rm(outDir, { recursive: true, force: true })
  })

  /** The target's files, and the code of its entry. */
  async function bundle(target: 'main' | 'preload'): Promise<{ files: string[]; code: string }> {
    await build(
      mergeConfig(await targetConfig(target), { configFile: false, logLevel: 'silent', build: { outDir } }),
    )
    const files = await readdir(outDir)
    const entry = target === 'main' ? 'index.js' : 'preload.cjs'
    return { files, code: files.includes(entry) ? await readFile(path.join(outDir, entry), 'utf8') : '' }
  }

  it('emits the preload as one CommonJS file that requires nothing but electron', async () => {
    const { files, code } = await bundle('preload')
    expect(files).toEqual(['preload.cjs'])
    expect([...code.matchAll(/\brequire\(\s*["']([^"']+)["']\s*\)/g)].map(([, name]) => name)).toEqual([
      'electron',
    ])
    expect(code).not.toMatch(/^\s*(import|export)\s/m)
  }, 30_000)

  it('emits the main process as one ES module that imports only electron and Node built-ins, the analytics client in a chunk of its own loaded on demand', async () => {
    const { files, code } = await bundle('main')
    expect(files.sort()).toEqual(['chunks', 'index.js'])
    const imported = (source: string) =>
      [...source.matchAll(/^import\s[^;]*?from\s*["']([^"']+)["']/gm)].map(([, name]) => name)
    expect(imported(code)).toContain('electron')
    expect(imported(code).filter((name) => name !== undefined && !outside.has(name))).toEqual([])
    // The settings validator comes compiled: no schema compiler ships, and none runs at start.
    expect(code).toContain('validateSettings')
    expect(code).not.toContain('compileSchema')
    // So does the schema, as data: the schema library is not in the bundle.
    expect(code).not.toContain('typebox')
    // The log file needs neither the network nor child processes: nothing at start loads their modules.
    expect(code).not.toMatch(/(require\(|from\s*)["'](node:)?(http|https|child_process)["']/)
    // Loaded once the window shows, never at start.
    const [analytics] = [...code.matchAll(/\bimport\(\s*["'](\.\/chunks\/[^"']+)["']\s*\)/g)].map(
      ([, name]) => name,
    )
    expect(analytics).toBeDefined()
    const chunk = await readFile(path.join(outDir, analytics ?? ''), 'utf8')
    expect(chunk).toContain('PostHog')
    expect(code).not.toContain('class PostHog')
    expect(
      imported(chunk).filter((name) => name !== undefined && !outside.has(name) && !name.startsWith('./')),
    ).toEqual([])
  }, 30_000)
})

import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isUiBuildCurrent, recordUiBuild, uiBuildFingerprint } from './ui-build-reuse'

let root: string

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'pravelo-ui-inputs-'))
  await mkdir(join(root, 'app', 'components'), { recursive: true })
  await mkdir(join(root, 'lib', 'shared'), { recursive: true })
  await mkdir(join(root, 'lib', 'main'), { recursive: true })
  await mkdir(join(root, 'out', 'renderer'), { recursive: true })
  await writeFile(join(root, 'app', 'components', 'widget.tsx'), 'export const a = 1\n')
  await writeFile(join(root, 'lib', 'shared', 'widget.ts'), 'export const b = 2\n')
  await writeFile(join(root, 'package-lock.json'), '{}\n')
  await writeFile(join(root, 'out', 'renderer', 'index.html'), '<html></html>\n')
})

afterEach(async () => {
  await rm(root, { recursive: true, force: true })
})

const env = { PRAVELO_API_URL: 'http://localhost:8000/v1', HOME: '/root' }

describe('the UI build fingerprint', () => {
  it('stays the same for the same inputs, whatever else changes', async () => {
    const before = await uiBuildFingerprint(root, env)
    await writeFile(join(root, 'app', 'components', 'widget.test.tsx'), 'test\n')
    await writeFile(join(root, 'lib', 'main', 'host.ts'), 'export {}\n')
    await utimes(join(root, 'app', 'components', 'widget.tsx'), new Date(), new Date(2030, 0, 1))
    expect(await uiBuildFingerprint(root, { ...env, HOME: '/elsewhere', PATH: '/bin' })).toBe(before)
  })

  it.each<[string, (root: string) => Promise<unknown>, NodeJS.ProcessEnv]>([
    [
      'a source',
      (root) => writeFile(join(root, 'app', 'components', 'widget.tsx'), 'export const a = 2\n'),
      env,
    ],
    ['a new source', (root) => writeFile(join(root, 'app', 'new.ts'), ''), env],
    ['a shared module', (root) => writeFile(join(root, 'lib', 'shared', 'widget.ts'), ''), env],
    ['the lockfile', (root) => writeFile(join(root, 'package-lock.json'), '{"a":1}'), env],
    ['a build setting', async () => {}, { ...env, PRAVELO_API_URL: 'https://api.example/v1' }],
    ['a page variable', async () => {}, { ...env, VITE_PRAVELO_DUMMY_EMAIL: 'a@b.fr' }],
  ])('changes with %s', async (_, change, changedEnv) => {
    const before = await uiBuildFingerprint(root, env)
    await change(root)
    expect(await uiBuildFingerprint(root, changedEnv)).not.toBe(before)
  })
})

describe('the recorded build', () => {
  it('is current for its inputs until the inputs or the built page change', async () => {
    const record = join(root, 'out', 'ui-build.json')
    const page = join(root, 'out', 'renderer', 'index.html')
    const fingerprint = await uiBuildFingerprint(root, env)
    expect(await isUiBuildCurrent(record, page, fingerprint)).toBe(false)
    await recordUiBuild(record, page, fingerprint)
    expect(await isUiBuildCurrent(record, page, fingerprint)).toBe(true)
    expect(await isUiBuildCurrent(record, page, 'other inputs')).toBe(false)
    // Another build (npm run build:ui) wrote the page since.
    await utimes(page, new Date(), new Date(Date.now() + 5000))
    expect(await isUiBuildCurrent(record, page, fingerprint)).toBe(false)
    await rm(page)
    expect(await isUiBuildCurrent(record, page, fingerprint)).toBe(false)
  })
})

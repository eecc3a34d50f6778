import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildReleaseBundles } from './release-build'

const projectDir = fileURLToPath(new URL('../../../..', import.meta.url))

describe('the release build', () => {
  let scratch: string

  beforeEach(async () => {
    scratch = await mkdtemp(path.join(tmpdir(), 'pravelo-release-'))
  })

  afterEach(async () => {
    await rm(scratch, { recursive: true, force: true })
  })

  it('is refused before anything is built, naming each wrong setting', async () => {
    const env = { PATH: process.env.PATH, PRAVELO_WEBSITE_URL: 'http://pravelo.fr' }
    const build = buildReleaseBundles(projectDir, env, path.join(scratch, 'out'), 'ignore')
    await expect(build).rejects.toThrow(
      /PRAVELO_ANALYTICS_KEY is missing.*\n.*PRAVELO_WEBSITE_URL must be an https/,
    )
    expect(await readdir(scratch)).toEqual([])
  })

  it('is refused by the plain build command too, when it builds what gets packaged', () => {
    const env = {
      PATH: process.env.PATH,
      PRAVELO_BUILD: 'release',
      PRAVELO_API_URL: 'http://localhost:8000/v1',
    }
    const electronVite = path.join(projectDir, 'node_modules', '.bin', 'electron-vite')
    const build = spawnSync(electronVite, ['build', '--outDir', path.join(scratch, 'out')], {
      cwd: projectDir,
      env,
      encoding: 'utf8',
    })
    expect(build.status).not.toBe(0)
    expect(build.stderr + build.stdout).toMatch(
      /PRAVELO_ANALYTICS_KEY is missing.*\n.*PRAVELO_API_URL must be an https/,
    )
    expect(readdirSync(scratch)).toEqual([])
  }, 120_000)
})

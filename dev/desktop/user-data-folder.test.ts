import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { mkdir, open, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { userDataFolderProblem } from './user-data-folder'

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url))

let scratch: string
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'pravelo-user-data-'))
})
afterEach(() => rmSync(scratch, { recursive: true, force: true }))

const failing = (code: string) => Object.assign(new Error(code), { code })

describe('userDataFolderProblem', () => {
  it('creates a folder that is missing, and leaves nothing of its check behind', async () => {
    const folder = join(scratch, 'a', 'b')
    expect(await userDataFolderProblem(folder)).toBeUndefined()
    expect(readdirSync(folder)).toEqual([])
  })

  it.each([
    ['read-only', 'EROFS', 'open', /\(EROFS\)/],
    ['not ours', 'EACCES', 'mkdir', /\(EACCES\)/],
    ['full', 'ENOSPC', 'write', /\(ENOSPC: the disk is full\)/],
    ['over its quota', 'EDQUOT', 'sync', /\(EDQUOT\)/],
  ])('names a folder that is %s', async (_case, code, failingStep, expected) => {
    const files = {
      mkdir: (async (...args: Parameters<typeof mkdir>) => {
        if (failingStep === 'mkdir') throw failing(code)
        return mkdir(...args)
      }) as typeof mkdir,
      open: (async (...args: Parameters<typeof open>) => {
        if (failingStep === 'open') throw failing(code)
        const handle = await open(...args)
        return Object.assign(Object.create(handle), {
          writeFile:
            failingStep === 'write'
              ? async () => Promise.reject(failing(code))
              : handle.writeFile.bind(handle),
          sync: failingStep === 'sync' ? async () => Promise.reject(failing(code)) : handle.sync.bind(handle),
          close: handle.close.bind(handle),
        })
      }) as typeof open,
      rm,
    }
    const problem = await userDataFolderProblem(scratch, files)
    expect(problem).toMatch(expected)
    expect(problem).toContain('--user-data=DIR')
    expect(readdirSync(scratch)).toEqual([])
  })
})

describe('npm run desktop on a folder it cannot write', () => {
  it('exits 1 with one line, before building or starting anything', () => {
    const file = join(scratch, 'fichier')
    writeFileSync(file, '')
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'dev/desktop/cli.ts', '--headless', `--user-data=${join(file, 'profil')}`],
      { cwd: repositoryRoot, encoding: 'utf8', timeout: 60_000 },
    )
    expect(result.status).toBe(1)
    expect(`${result.stdout}${result.stderr}`.trim().split('\n')).toEqual([
      expect.stringMatching(/user-data folder .*fichier\/profil cannot be written \(ENOTDIR\)/),
    ])
  }, 60_000)
})

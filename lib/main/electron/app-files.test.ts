import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appFilePath, resolveAppFile } from './app-files'

const root = '/app/out/renderer'

describe('appFilePath', () => {
  it.each([
    ['app://pravelo/index.html', 'index.html'],
    ['app://pravelo/', 'index.html'],
    ['app://pravelo/assets/index-abc123.js', 'assets/index-abc123.js'],
    ['app://pravelo/assets/font%20file.woff2', 'assets/font file.woff2'],
    ['app://pravelo/reminder.html?x=1#top', 'reminder.html'],
  ])('serves %s as %s', (url, file) => {
    expect(appFilePath(root, url)).toBe(path.join(root, file))
  })

  // Dot segments are resolved by the address parser, as Chromium does for a standard scheme: they cannot climb
  // above the folder.
  it.each([
    ['app://pravelo/../main/index.js', 'main/index.js'],
    ['app://pravelo/%2e%2e/%2E%2E/package.json', 'package.json'],
    ['app://pravelo/../renderer-evil/index.html', 'renderer-evil/index.html'],
  ])('keeps %s inside the folder, as %s', (url, file) => {
    expect(appFilePath(root, url)).toBe(path.join(root, file))
  })

  it.each([
    'app://pravelo/assets/..%2f..%2fmain/index.js',
    'app://pravelo/..%2Fmain%2Findex.js',
    'app://pravelo/..%5cmain%5cindex.js',
    'app://pravelo/assets%2Findex.js',
    'app://pravelo/..\\main\\index.js',
    'app://pravelo//etc/passwd',
    'app://pravelo/C:/Windows/win.ini',
    'app://pravelo/index.html%00.js',
    'app://pravelo/%E0%A4%A',
    'app://evil/index.html',
    'app://pravelo.evil/index.html',
    'file:///app/out/renderer/index.html',
    'not an address',
  ])('refuses %s', (url) => {
    expect(appFilePath(root, url)).toBeUndefined()
  })
})

describe('resolveAppFile', () => {
  let folder: string
  let renderer: string

  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'pravelo-app-files-'))
    renderer = path.join(folder, 'renderer')
    await mkdir(path.join(renderer, 'assets'), { recursive: true })
    await mkdir(path.join(folder, 'renderer-evil'))
    await writeFile(path.join(renderer, 'index.html'), '<title>Pravelo</title>')
    await writeFile(path.join(renderer, 'assets', 'index.js'), '')
    await writeFile(path.join(folder, 'renderer-evil', 'secret.txt'), 'secret')
    await symlink(
      path.join(folder, 'renderer-evil', 'secret.txt'),
      path.join(renderer, 'assets', 'linked.txt'),
    )
  })

  afterAll(async () => {
    await rm(folder, { recursive: true, force: true })
  })

  it('finds the files of the UI folder', async () => {
    await expect(resolveAppFile(renderer, 'app://pravelo/index.html')).resolves.toBe(
      path.join(renderer, 'index.html'),
    )
    await expect(resolveAppFile(renderer, 'app://pravelo/assets/index.js')).resolves.toBe(
      path.join(renderer, 'assets', 'index.js'),
    )
  })

  it.each([
    ['a sibling folder', 'app://pravelo/../renderer-evil/secret.txt'],
    ['an encoded way to the sibling', 'app://pravelo/%2e%2e%2frenderer-evil/secret.txt'],
    ['a link that leads out of the folder', 'app://pravelo/assets/linked.txt'],
    ['a folder', 'app://pravelo/assets'],
    ['a missing file', 'app://pravelo/missing.html'],
  ])('refuses %s', async (_name, url) => {
    await expect(resolveAppFile(renderer, url)).resolves.toBeUndefined()
  })
})

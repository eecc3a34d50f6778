import { chmod, copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { extractFile, listPackage } from '@electron/asar'
import { FuseState, type FuseV1Options, getCurrentFuseWire } from '@electron/fuses'
import { Arch, build, Platform } from 'electron-builder'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import configuration from '../../../../electron-builder.config'
import { inlineScriptHash } from '../../../build/inline-script-hash'
import { contentSecurityPolicy } from '../../../shared/content-security-policy'
import { ELECTRON_FUSE_COUNT, fuseWireStandIn } from './fuse-wire.testing'
import { buildReleaseBundles } from './release-build'

const projectDir = fileURLToPath(new URL('../../../..', import.meta.url))
const API_URL = 'https://api.pravelo.test/v1'
const RELEASE_ENV = {
  ...process.env,
  PRAVELO_ANALYTICS_KEY: 'phc_packaging_test',
  PRAVELO_API_URL: API_URL,
  PRAVELO_WEBSITE_URL: 'https://www.pravelo.test',
}

// What an Electron folder for Linux's `dir` target needs here: the executable, which is only renamed and has its
// fuses flipped, so a shell script holding a fuse wire stands in for it.
async function standInElectron(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true })
  const executable = path.join(folder, 'electron')
  await writeFile(executable, fuseWireStandIn(ELECTRON_FUSE_COUNT, '#!/bin/sh\n# ', '\nexit 0\n'))
  await chmod(executable, 0o755)
}

// Source maps the bundler may leave beside its output: the package must not take them along.
async function plantSourceMaps(outDir: string): Promise<void> {
  await writeFile(path.join(outDir, 'main', 'index.js.map'), '{}')
  await writeFile(path.join(outDir, 'renderer', 'index.html.map'), '{}')
}

describe('the packaged release', () => {
  let scratch: string
  let appOutDir: string
  let archive: string
  let entries: string[]

  beforeAll(async () => {
    scratch = await mkdtemp(path.join(tmpdir(), 'pravelo-package-'))
    const appDir = path.join(scratch, 'app')
    await buildReleaseBundles(projectDir, RELEASE_ENV, path.join(appDir, 'out'), 'ignore')
    await plantSourceMaps(path.join(appDir, 'out'))
    await copyFile(path.join(projectDir, 'package.json'), path.join(appDir, 'package.json'))
    await standInElectron(path.join(scratch, 'electron'))
    const electron = JSON.parse(
      await readFile(path.join(projectDir, 'node_modules/electron/package.json'), 'utf8'),
    )

    await build({
      projectDir,
      targets: Platform.LINUX.createTarget('dir', Arch.x64),
      config: {
        ...configuration,
        electronDist: path.join(scratch, 'electron'),
        electronVersion: electron.version,
        directories: { ...configuration.directories, app: appDir, output: path.join(scratch, 'release') },
      },
    })
    appOutDir = path.join(scratch, 'release', 'linux-unpacked')
    archive = path.join(appOutDir, 'resources', 'app.asar')
    entries = listPackage(archive, { isPack: false }).map((entry) => entry.split(path.sep).join('/'))
  }, 60_000)

  afterAll(async () => {
    await rm(scratch, { recursive: true, force: true })
  })

  it('holds the three build outputs and package.json, and nothing else', () => {
    const topLevel = new Set(entries.map((entry) => entry.split('/').slice(0, 3).join('/')))
    expect([...topLevel].sort()).toEqual([
      '/out',
      '/out/main',
      '/out/preload',
      '/out/renderer',
      '/package.json',
    ])
  })

  it.each([
    ['a source map', /\.map$/],
    ['the debug panel', /auth-dbg-tool/],
    ['a test file', /\.test\.|\.testing\.|\/test\//],
    ['node_modules', /(^|\/)node_modules(\/|$)/],
  ])('leaves out %s', (_what, pattern) => {
    expect(entries.filter((entry) => pattern.test(entry))).toEqual([])
  })

  it.each(['index.html', 'reminder.html'])(
    'serves %s with its content-security policy, which lets the main page’s inline scripts run by their hashes',
    (page) => {
      const html = extractFile(archive, `out/renderer/${page}`).toString('utf8')
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]
      const mainPage = extractFile(archive, 'out/renderer/index.html').toString('utf8')
      const inlineScripts = [...mainPage.matchAll(/<script>([^<]*)<\/script>/g)].map(([, script]) =>
        inlineScriptHash(script ?? ''),
      )
      expect(inlineScripts).toHaveLength(1)
      expect(policy?.replaceAll('&#39;', "'")).toBe(contentSecurityPolicy(API_URL, inlineScripts))
    },
  )

  it('starts from a main file that the archive holds', () => {
    const { main } = JSON.parse(extractFile(archive, 'package.json').toString('utf8')) as { main: string }
    expect(entries).toContain(`/${path.posix.normalize(main)}`)
  })

  it('flips the fuses of the packed executable', async () => {
    const wire = await getCurrentFuseWire(path.join(appOutDir, 'pravelo'))
    const states = Array.from({ length: ELECTRON_FUSE_COUNT }, (_, index) => wire[index as FuseV1Options])
    // RunAsNode off, cookies encrypted, NODE_OPTIONS and --inspect off, the asar checked and alone, no custom
    // snapshot, no file:// privileges, WebAssembly trap handlers on.
    expect(String.fromCharCode(...states.map((state) => state ?? FuseState.INHERIT))).toBe('010011001')
  })
})

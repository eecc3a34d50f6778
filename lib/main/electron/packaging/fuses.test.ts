import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { FuseV1Options, flipFuses, getCurrentFuseWire } from '@electron/fuses'
// Not re-exported by the package's entry: the wire's marker and its byte values.
import { FuseState, SENTINEL } from '@electron/fuses/dist/constants'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PACKAGED_FUSES } from './fuses'

// A stand-in executable: the fuse wire as Electron lays it out, every fuse at its default.
function fakeExecutable(fuseCount: number): Buffer {
  const wire = Buffer.alloc(fuseCount, FuseState.ENABLE)
  return Buffer.concat([
    Buffer.from('MZ-before'),
    Buffer.from(SENTINEL),
    Buffer.from([1, fuseCount]),
    wire,
    Buffer.from('after'),
  ])
}

describe('the packaged fuses', () => {
  let folder: string
  let executable: string

  beforeEach(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'pravelo-fuses-'))
    executable = path.join(folder, 'Pravelo.exe')
  })

  afterEach(async () => {
    await rm(folder, { recursive: true, force: true })
  })

  it('flips every fuse of an Electron 45 wire as the security baseline says', async () => {
    await writeFile(executable, fakeExecutable(8))
    await flipFuses(executable, PACKAGED_FUSES)
    const wire = await getCurrentFuseWire(executable)
    expect({
      runAsNode: wire[FuseV1Options.RunAsNode],
      nodeOptions: wire[FuseV1Options.EnableNodeOptionsEnvironmentVariable],
      nodeCliInspect: wire[FuseV1Options.EnableNodeCliInspectArguments],
      fileProtocolPrivileges: wire[FuseV1Options.GrantFileProtocolExtraPrivileges],
      asarIntegrity: wire[FuseV1Options.EnableEmbeddedAsarIntegrityValidation],
      onlyAsar: wire[FuseV1Options.OnlyLoadAppFromAsar],
      cookieEncryption: wire[FuseV1Options.EnableCookieEncryption],
      browserSnapshot: wire[FuseV1Options.LoadBrowserProcessSpecificV8Snapshot],
    }).toEqual({
      runAsNode: FuseState.DISABLE,
      nodeOptions: FuseState.DISABLE,
      nodeCliInspect: FuseState.DISABLE,
      fileProtocolPrivileges: FuseState.DISABLE,
      asarIntegrity: FuseState.ENABLE,
      onlyAsar: FuseState.ENABLE,
      cookieEncryption: FuseState.ENABLE,
      browserSnapshot: FuseState.DISABLE,
    })
  })

  it('refuses an executable with a fuse nobody decided on', async () => {
    await writeFile(executable, fakeExecutable(9))
    await expect(flipFuses(executable, PACKAGED_FUSES)).rejects.toThrow('strictlyRequireAllFuses')
  })
})

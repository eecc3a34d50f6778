import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { FuseState, FuseV1Options, getCurrentFuseWire } from '@electron/fuses'
import { type AfterPackContext, Arch } from 'electron-builder'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import afterPack from './after-pack'
import { ELECTRON_FUSE_COUNT, fuseWireStandIn } from './fuse-wire.testing'
import { KNOWN_FUSE_COUNT } from './fuses'

// The security baseline, fuse by fuse, as the packaged executable must carry it.
const EXPECTED_WIRE: Record<keyof typeof FuseV1Options, FuseState> = {
  RunAsNode: FuseState.DISABLE,
  EnableCookieEncryption: FuseState.ENABLE,
  EnableNodeOptionsEnvironmentVariable: FuseState.DISABLE,
  EnableNodeCliInspectArguments: FuseState.DISABLE,
  EnableEmbeddedAsarIntegrityValidation: FuseState.ENABLE,
  OnlyLoadAppFromAsar: FuseState.ENABLE,
  LoadBrowserProcessSpecificV8Snapshot: FuseState.DISABLE,
  GrantFileProtocolExtraPrivileges: FuseState.DISABLE,
  WasmTrapHandlers: FuseState.ENABLE,
}

function windowsContext(appOutDir: string): AfterPackContext {
  // The members the hook reads; the rest of a packaging run plays no part in flipping.
  const context = {
    appOutDir,
    arch: Arch.x64,
    electronPlatformName: 'win32',
    packager: { appInfo: { productFilename: 'Pravelo' } },
  }
  return context as unknown as AfterPackContext
}

describe('the after-pack hook on a fuse wire', () => {
  let folder: string
  let executable: string

  beforeEach(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'pravelo-fuses-'))
    executable = path.join(folder, 'Pravelo.exe')
  })

  afterEach(async () => {
    await rm(folder, { recursive: true, force: true })
  })

  it('knows every fuse of the pinned Electron', () => {
    expect(KNOWN_FUSE_COUNT).toBe(ELECTRON_FUSE_COUNT)
  })

  it('flips every fuse of an Electron 45 wire as the security baseline says, and nothing around it', async () => {
    await writeFile(executable, fuseWireStandIn(ELECTRON_FUSE_COUNT))
    await afterPack(windowsContext(folder))

    const wire = await getCurrentFuseWire(executable)
    const read = Object.fromEntries(
      Object.keys(EXPECTED_WIRE).map((name) => [
        name,
        wire[FuseV1Options[name as keyof typeof FuseV1Options]],
      ]),
    )
    expect(read).toEqual(EXPECTED_WIRE)
    expect(Object.keys(wire).filter((key) => key !== 'version')).toHaveLength(ELECTRON_FUSE_COUNT)
    const bytes = await readFile(executable)
    expect(bytes.subarray(0, 10).toString()).toBe('MZ-before\n')
    expect(bytes.subarray(-6).toString()).toBe('\nafter')
  })

  it('refuses a wire one fuse longer, naming the fuse nobody decided on, and leaves the file as it was', async () => {
    const longer = fuseWireStandIn(ELECTRON_FUSE_COUNT + 1)
    await writeFile(executable, longer)

    await expect(afterPack(windowsContext(folder))).rejects.toThrow(
      `has ${ELECTRON_FUSE_COUNT + 1} fuses, @electron/fuses knows ${ELECTRON_FUSE_COUNT}: fuse 10 (wire index 9) has no decision`,
    )
    expect(await readFile(executable)).toEqual(longer)
  })
})

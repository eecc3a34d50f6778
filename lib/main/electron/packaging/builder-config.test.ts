import { fileURLToPath } from 'node:url'
// electron-builder's own loader and schema check, which it runs before packaging (it has no public entry).
import { getConfig, validateConfiguration } from 'app-builder-lib/out/util/config/config'
import { DebugLogger } from 'builder-util'
import { describe, expect, it } from 'vitest'
import { APP_USER_MODEL_ID } from '../../start-up'

const projectDir = fileURLToPath(new URL('../../../..', import.meta.url))

describe('the packaging configuration', () => {
  // Loads electron-builder and compiles its schema: seconds when quiet.
  it('loads as electron-builder loads it and passes its schema', async () => {
    const config = await getConfig(projectDir, `${projectDir}electron-builder.config.ts`, null)
    await expect(validateConfiguration(config, new DebugLogger(false))).resolves.toBeUndefined()
    expect(config).toMatchObject({ productName: 'Pravelo', asar: true, afterPack: expect.any(Function) })
    expect(config.files).toEqual([
      { filter: ['out/main/**', 'out/preload/**', 'out/renderer/**', 'package.json', '!**/*.map'] },
    ])
    // Windows ties the installer's shortcuts and the running program together by this identifier.
    expect(config.appId).toBe(APP_USER_MODEL_ID)
  }, 60_000)
})

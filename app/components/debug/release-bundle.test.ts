// @vitest-environment node

import { build, type Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { type BuildKind, readBuildSettings } from '../../../lib/build/build-env'
import { uiConfig } from '../../vite.config'

// The shared setup empties local storage after each test; Node, which runs the bundler here, has none.
Object.assign(globalThis, { localStorage: { clear: () => {} } })

// Texts only the debug panel holds: a release bundle must carry none of them.
const PANEL_TEXTS = ['Forget Password', 'Sign In 2', 'Not connected', 'VITE_PRAVELO_DUMMY', 'auth-dbg-tool']

async function bundleTexts(kind: BuildKind): Promise<string> {
  const config = uiConfig(readBuildSettings({ PRAVELO_BUILD: kind }))
  const result = await build({
    ...config,
    configFile: false,
    logLevel: 'silent',
    build: { ...config.build, write: false, emptyOutDir: false, sourcemap: false, minify: false },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  return outputs
    .flatMap((output) => output.output)
    .map((file) => `${file.fileName}\n${file.type === 'chunk' ? file.code : String(file.source)}`)
    .join('\n')
}

describe('the debug panel in the built interface', () => {
  it('is absent from a release bundle, while a development bundle carries it', async () => {
    const [release, development] = await Promise.all([bundleTexts('release'), bundleTexts('development')])
    expect(PANEL_TEXTS.filter((text) => development.includes(text))).toEqual(
      PANEL_TEXTS.filter((text) => text !== 'VITE_PRAVELO_DUMMY'),
    )
    expect(PANEL_TEXTS.filter((text) => release.includes(text))).toEqual([])
  }, 180_000)
})

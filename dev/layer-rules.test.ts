// The layer rules live in biome.json (each room's allow-list) and .dependency-cruiser.cjs (what Biome cannot say);
// this proves each one bites. The probes are checked in a scratch copy holding only the repository's rules, so the
// real tree is never written to.
import { spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, posix } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url))
const tool = (name: string) => join(repositoryRoot, 'node_modules', '.bin', name)
const RULE_FILES = ['biome.json', '.dependency-cruiser.cjs', 'tsconfig.base.json', 'tsconfig.app.json']

const RESTRICTED = 'noRestrictedImports'
const NODE = 'noNodejsModules'
const TESTING = 'testing-modules-in-tests'
const CIRCULAR = 'no-circular'
type Rule = typeof RESTRICTED | typeof NODE | typeof TESTING | typeof CIRCULAR

// A file of a room, the import it makes, and every rule that refuses it; none: the import is allowed.
const table: readonly (readonly [file: string, source: string, ...rules: Rule[]])[] = [
  ['app/main-import.ts', "import '../lib/main/settings'", RESTRICTED],
  ['app/components/window-import.ts', "import '../../lib/window/host-operations'", RESTRICTED],
  ['app/bridge-import.ts', "import '../lib/bridge/page-bridge'", RESTRICTED],
  ['app/dev-import.ts', "import '../dev/backend/server'", RESTRICTED],
  ['app/build-import.ts', "import '../lib/build/build-env'", RESTRICTED],
  ['app/e2e-import.ts', "import '../e2e/fixtures.testing'", RESTRICTED, TESTING],
  ['app/bench-import.ts', "import '../bench/run'", RESTRICTED],
  ['app/walk-back-import.ts', "import '../lib/shared/../main/settings'", RESTRICTED],
  ['app/components/walk-back-import.ts', "import './common/../../../lib/main/settings'", RESTRICTED],
  ['app/lib/alias-walk-back-import.ts', "import '@/../lib/main/settings'", RESTRICTED],
  ['app/lib/package-walk-back-import.ts', "import 'react/../../lib/main/settings'", RESTRICTED],
  ['app/lib/out-and-in-import.ts', "import '../../app/lib/utils'", RESTRICTED],
  ['app/electron-import.ts', "import 'electron'", RESTRICTED],
  ['app/node-import.ts', "import 'node:fs'", NODE],
  ['app/services/testing-import.ts', "import '@/test/msw-server.testing'", TESTING],
  ['lib/shared/main-import.ts', "import '../main/settings'", RESTRICTED],
  ['lib/shared/window-import.ts', "import '../window/host-operations'", RESTRICTED],
  ['lib/shared/app-import.ts', "import '../../app/model/user'", RESTRICTED],
  ['lib/shared/node-import.ts', "import 'node:path'", NODE],
  ['lib/main/electron-import.ts', "import 'electron'", RESTRICTED],
  ['lib/window/electron-import.ts', "import 'electron'", RESTRICTED],
  ['lib/main/window-import.ts', "import '../window/host-operations'", RESTRICTED],
  ['lib/main/testing-import.ts', "import './testing/fake-platform.testing'", TESTING],
  ['dev/desktop/electron-import.ts', "import 'electron'", RESTRICTED],
  ['dev/desktop/adapter-import.ts', "import '../../lib/main/electron/main'", RESTRICTED],
  ['dev/backend/lib-import.ts', "import '../../lib/shared/records'", RESTRICTED],
  ['dev/backend/app-import.ts', "import '../../app/model/user'", RESTRICTED],
  ['dev/desktop/app-import.ts', "import '../../app/lib/utils'", RESTRICTED],
  ['lib/bridge/main-import.ts', "import '../main/settings'", RESTRICTED],
  ['lib/bridge/window-import.ts', "import '../window/host-operations'", RESTRICTED],
  ['lib/bridge/package-import.ts', "import 'conf'", RESTRICTED],
  ['lib/bridge/node-import.ts', "import 'node:fs'", NODE],
  ['lib/main/app-import.ts', "import '../../app/model/user'", RESTRICTED],
  ['lib/main/dev-import.ts', "import '../../dev/backend/server'", RESTRICTED],
  ['lib/main/bridge-import.ts', "import '../bridge/page-bridge'", RESTRICTED],
  ['lib/main/adapter-import.ts', "import './electron/electron-platform'", RESTRICTED],
  ['lib/main/testing/window-import.ts', "import '../../window/window-layer'", RESTRICTED],
  ['lib/window/app-import.ts', "import '../../app/lib/utils'", RESTRICTED],
  ['lib/window/bridge-import.ts', "import '../bridge/page-bridge'", RESTRICTED],
  ['lib/window/dev-import.ts', "import '../../dev/desktop/desktop'", RESTRICTED],
  ['lib/main/electron/app-import.ts', "import '../../../app/lib/utils'", RESTRICTED],
  ['lib/main/electron/e2e-import.ts', "import '../../../e2e/fixtures.testing'", RESTRICTED, TESTING],
  ['lib/main/electron/dev-import.ts', "import '../../../dev/backend/server'", RESTRICTED],
  ['lib/build/electron-import.ts', "import 'electron'", RESTRICTED],
  ['lib/build/app-import.ts', "import '../../app/lib/utils'", RESTRICTED],
  ['lib/build/adapter-import.ts', "import '../main/electron/main'", RESTRICTED],
  ['dev/launcher/app-import.ts', "import '../../app/lib/utils'", RESTRICTED],
  ['dev/launcher/core-import.ts', "import '../../lib/main/settings'", RESTRICTED],
  ['dev/launcher/electron-import.ts', "import 'electron'", RESTRICTED],
  ['e2e/app-import.ts', "import '../app/lib/utils'", RESTRICTED],
  ['e2e/electron-import.ts', "import 'electron'", RESTRICTED],
  ['bench/app-import.ts', "import '../app/lib/utils'", RESTRICTED],
  ['bench/core-import.ts', "import '../lib/main/settings'", RESTRICTED],
  ['bench/main-page/alias-walk-back-import.tsx', "import '@/../lib/main/settings'", RESTRICTED],
  ['tools/core-import.ts', "import '../lib/main/settings'", RESTRICTED],
  ['page-import.config.ts', "import './app/lib/utils'", RESTRICTED],
  ['app/components/ui/screen-import.ts', "import '@/components/pages/home/home'", RESTRICTED],
  ['app/components/ui/relative-screen-import.ts', "import '../pages/home/home'", RESTRICTED],
  ['app/components/ui/context-import.ts', "import '@/context/widget-mode'", RESTRICTED],
  ['app/components/ui/relative-context-import.ts', "import '../../context/widget-mode'", RESTRICTED],
  ['app/components/ui/service-import.ts', "import '@/services/analytics'", RESTRICTED],
  ['app/model/service-import.ts', "import '@/services/analytics'", RESTRICTED],
  ['app/model/relative-service-import.ts', "import '../services/analytics'", RESTRICTED],
  ['app/model/context-import.ts', "import '@/context/pathology-search'", RESTRICTED],
  ['lib/main/circle-one.ts', "import './circle-two'", CIRCULAR],
  ['lib/main/circle-two.ts', "import './circle-one'", CIRCULAR],
  ['app/shared-import.ts', "import '../lib/shared/records'"],
  ['app/lib/shared-import.ts', "import '../../lib/shared/records'"],
  ['app/lib/neighbour-import.ts', "import '../services/analytics'"],
  ['app/components/pages/home/pathology/shared-import.tsx', "import '../../../../../lib/shared/records'"],
  ['app/components/pages/home/pathology/kit-import.tsx', "import '../../../ui/button'"],
  ['app/lib/testing-import.test.ts', "import '../test/msw-server.testing'"],
  ['app/test/setup.ts', "import './msw-server.testing'"],
  ['app/components/ui/kit-import.ts', "import './button'"],
  ['app/components/ui/utilities-import.ts', "import '@/lib/utils'"],
  ['app/components/ui/package-import.ts', "import 'radix-ui'"],
  ['app/model/model-import.ts', "import './pathology'"],
  ['lib/bridge/shared-import.ts', "import '../shared/host-operations'"],
  ['lib/window/core-import.ts', "import '../main/platform'"],
  ['lib/main/package-import.ts', "import 'conf'"],
  ['lib/main/testing/core-import.ts', "import '../platform'"],
  ['lib/main/backend-import.test.ts', "import '../../dev/backend/server'"],
  ['lib/main/electron/bridge-import.ts', "import '../../bridge/page-bridge'"],
  ['lib/main/electron/electron-import.ts', "import 'electron'"],
  ['lib/main/node-import.ts', "import 'node:fs'"],
  ['lib/main/electron/window-import.ts', "import '../../window/window-layer'"],
  ['lib/build/schema-import.ts', "import '../main/settings-schema'"],
  ['dev/desktop/core-import.ts', "import '../../lib/main/start-up'"],
  ['dev/launcher/desktop-import.ts', "import '../desktop/journal'"],
  ['e2e/desktop-import.ts', "import '../dev/desktop/desktop'"],
  ['e2e/helper-import.e2e.ts', "import './fixtures.testing'"],
  ['bench/desktop-import.ts', "import '../dev/desktop/page-server'"],
  ['bench/helper-import.bench.ts', "import '../e2e/widget-controls.testing'"],
  ['bench/main-page/page-import.tsx', "import '@/context/widget-mode'"],
]
const probes = table.map(([file, source, ...rules]) => ({ file, source, rules }))

type Diagnostic = { category: string; location: { path: string } }
type Violation = { from: string; rule: { name: string }; cycle?: { name: string }[] }

let scratch: string
let refusals: Map<string, string[]>

/** The file a relative or `@/` import names, so that dependency-cruiser can follow it. */
function target(file: string, source: string): string | undefined {
  const path = /^import '(.*)'$/.exec(source)?.[1]
  if (path === undefined) return undefined
  if (path.startsWith('@/')) return `app/${path.slice(2)}.ts`
  if (path.startsWith('.')) return `${posix.join(posix.dirname(file), path)}.ts`
  return undefined
}

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, text)
}

function refuse(file: string, rule: string): void {
  refusals.set(file, [...(refusals.get(file) ?? []), rule])
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'pravelo-layers-'))
  for (const name of RULE_FILES) copyFileSync(join(repositoryRoot, name), join(scratch, name))
  for (const probe of probes) write(join(scratch, probe.file), `${probe.source}\n`)
  for (const probe of probes) {
    const imported = target(probe.file, probe.source)
    if (imported !== undefined && !existsSync(join(scratch, imported)))
      write(join(scratch, imported), 'export {}\n')
  }
  refusals = new Map()
  const biome = spawnSync(tool('biome'), ['lint', '--reporter=json', '.'], { cwd: scratch, encoding: 'utf8' })
  for (const diagnostic of (JSON.parse(biome.stdout) as { diagnostics: Diagnostic[] }).diagnostics) {
    refuse(diagnostic.location.path, diagnostic.category.split('/').at(-1) ?? diagnostic.category)
  }
  const cruiser = spawnSync(
    tool('depcruise'),
    ['--config', '.dependency-cruiser.cjs', '--output-type', 'json', '.'],
    {
      cwd: scratch,
      encoding: 'utf8',
    },
  )
  const { summary } = JSON.parse(cruiser.stdout) as { summary: { violations: Violation[] } }
  // A circle is reported once; each of its files is refused.
  for (const { from, rule, cycle } of summary.violations) {
    for (const file of cycle?.map(({ name }) => name) ?? [from]) refuse(file, rule.name)
  }
})

afterAll(() => rmSync(scratch, { recursive: true, force: true }))

describe('layer rules', () => {
  it.each(probes)('$file: $source', (probe) => {
    expect(refusals.get(probe.file) ?? []).toEqual(probe.rules)
  })

  it('leave the imported stand-ins alone', () => {
    const strays = [...refusals.keys()].filter((file) => !probes.some((probe) => probe.file === file))
    expect(strays).toEqual([])
  })
})

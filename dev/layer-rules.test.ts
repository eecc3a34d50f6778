// The layer rules live in biome.json; this proves each one bites. The probes are linted in a scratch
// copy holding only the repository's biome.json, so the real tree is never written to.
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url))
const biome = join(repositoryRoot, 'node_modules', '.bin', 'biome')

type Probe = { file: string; source: string; rule?: 'noRestrictedImports' | 'noNodejsModules' }

const probes: readonly Probe[] = [
  { file: 'app/main-import.ts', source: "import '../lib/main/settings'", rule: 'noRestrictedImports' },
  {
    file: 'app/components/window-import.ts',
    source: "import '../../lib/window/host-operations'",
    rule: 'noRestrictedImports',
  },
  { file: 'app/bridge-import.ts', source: "import '../lib/bridge/page-bridge'", rule: 'noRestrictedImports' },
  { file: 'app/dev-import.ts', source: "import '../dev/backend/server'", rule: 'noRestrictedImports' },
  { file: 'app/electron-import.ts', source: "import 'electron'", rule: 'noRestrictedImports' },
  { file: 'app/node-import.ts', source: "import 'node:fs'", rule: 'noNodejsModules' },
  { file: 'lib/shared/main-import.ts', source: "import '../main/settings'", rule: 'noRestrictedImports' },
  {
    file: 'lib/shared/window-import.ts',
    source: "import '../window/host-operations'",
    rule: 'noRestrictedImports',
  },
  { file: 'lib/shared/app-import.ts', source: "import '../../app/model/user'", rule: 'noRestrictedImports' },
  { file: 'lib/shared/node-import.ts', source: "import 'node:path'", rule: 'noNodejsModules' },
  { file: 'lib/main/electron-import.ts', source: "import 'electron'", rule: 'noRestrictedImports' },
  { file: 'lib/window/electron-import.ts', source: "import 'electron'", rule: 'noRestrictedImports' },
  {
    file: 'lib/main/window-import.ts',
    source: "import '../window/host-operations'",
    rule: 'noRestrictedImports',
  },
  { file: 'dev/desktop/electron-import.ts', source: "import 'electron'", rule: 'noRestrictedImports' },
  {
    file: 'dev/backend/lib-import.ts',
    source: "import '../../lib/shared/records'",
    rule: 'noRestrictedImports',
  },
  { file: 'dev/backend/app-import.ts', source: "import '../../app/model/user'", rule: 'noRestrictedImports' },
  { file: 'dev/desktop/app-import.ts', source: "import '../../app/lib/utils'", rule: 'noRestrictedImports' },
  { file: 'lib/bridge/main-import.ts', source: "import '../main/settings'", rule: 'noRestrictedImports' },
  {
    file: 'lib/bridge/window-import.ts',
    source: "import '../window/host-operations'",
    rule: 'noRestrictedImports',
  },
  { file: 'lib/bridge/package-import.ts', source: "import 'conf'", rule: 'noRestrictedImports' },
  { file: 'lib/bridge/node-import.ts', source: "import 'node:fs'", rule: 'noNodejsModules' },
  { file: 'lib/main/app-import.ts', source: "import '../../app/model/user'", rule: 'noRestrictedImports' },
  {
    file: 'lib/main/dev-import.ts',
    source: "import '../../dev/backend/server'",
    rule: 'noRestrictedImports',
  },
  {
    file: 'lib/main/bridge-import.ts',
    source: "import '../bridge/page-bridge'",
    rule: 'noRestrictedImports',
  },
  {
    file: 'lib/main/adapter-import.ts',
    source: "import './electron/electron-platform'",
    rule: 'noRestrictedImports',
  },
  {
    file: 'lib/main/testing/window-import.ts',
    source: "import '../../window/window-layer'",
    rule: 'noRestrictedImports',
  },
  { file: 'lib/window/app-import.ts', source: "import '../../app/lib/utils'", rule: 'noRestrictedImports' },
  {
    file: 'lib/window/bridge-import.ts',
    source: "import '../bridge/page-bridge'",
    rule: 'noRestrictedImports',
  },
  {
    file: 'lib/window/dev-import.ts',
    source: "import '../../dev/desktop/desktop'",
    rule: 'noRestrictedImports',
  },
  {
    file: 'lib/main/electron/app-import.ts',
    source: "import '../../../app/lib/utils'",
    rule: 'noRestrictedImports',
  },
  {
    file: 'app/components/ui/screen-import.ts',
    source: "import '@/components/pages/home/home'",
    rule: 'noRestrictedImports',
  },
  {
    file: 'app/components/ui/relative-screen-import.ts',
    source: "import '../pages/home/home'",
    rule: 'noRestrictedImports',
  },
  {
    file: 'app/components/ui/context-import.ts',
    source: "import '@/context/widget-mode'",
    rule: 'noRestrictedImports',
  },
  {
    file: 'app/components/ui/relative-context-import.ts',
    source: "import '../../context/widget-mode'",
    rule: 'noRestrictedImports',
  },
  {
    file: 'app/components/ui/service-import.ts',
    source: "import '@/services/analytics'",
    rule: 'noRestrictedImports',
  },
  {
    file: 'app/model/service-import.ts',
    source: "import '@/services/analytics'",
    rule: 'noRestrictedImports',
  },
  {
    file: 'app/model/relative-service-import.ts',
    source: "import '../services/analytics'",
    rule: 'noRestrictedImports',
  },
  {
    file: 'app/model/context-import.ts',
    source: "import '@/context/pathology-search'",
    rule: 'noRestrictedImports',
  },
  { file: 'app/shared-import.ts', source: "import '../lib/shared/records'" },
  { file: 'app/components/ui/kit-import.ts', source: "import './button'" },
  { file: 'app/components/ui/utilities-import.ts', source: "import '@/lib/utils'" },
  { file: 'app/components/ui/package-import.ts', source: "import 'radix-ui'" },
  { file: 'app/model/model-import.ts', source: "import './pathology'" },
  { file: 'lib/bridge/shared-import.ts', source: "import '../shared/host-operations'" },
  { file: 'lib/window/core-import.ts', source: "import '../main/platform'" },
  { file: 'lib/main/package-import.ts', source: "import 'conf'" },
  { file: 'lib/main/testing/core-import.ts', source: "import '../platform'" },
  { file: 'lib/main/backend-import.test.ts', source: "import '../../dev/backend/server'" },
  { file: 'lib/main/electron/bridge-import.ts', source: "import '../../bridge/page-bridge'" },
  { file: 'lib/main/electron/electron-import.ts', source: "import 'electron'" },
  { file: 'lib/main/node-import.ts', source: "import 'node:fs'" },
  { file: 'lib/main/electron/window-import.ts', source: "import '../../window/window-layer'" },
  { file: 'dev/desktop/core-import.ts', source: "import '../../lib/main/start-up'" },
]

type Diagnostic = { category: string; location: { path: string } }

let scratch: string
let diagnostics: Diagnostic[]

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'pravelo-layers-'))
  copyFileSync(join(repositoryRoot, 'biome.json'), join(scratch, 'biome.json'))
  for (const probe of probes) {
    const path = join(scratch, probe.file)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, `${probe.source}\n`)
  }
  const result = spawnSync(biome, ['check', '--reporter=json', '.'], { cwd: scratch, encoding: 'utf8' })
  diagnostics = (JSON.parse(result.stdout) as { diagnostics: Diagnostic[] }).diagnostics
})

afterAll(() => rmSync(scratch, { recursive: true, force: true }))

describe('layer rules', () => {
  it.each(probes)('$file: $source', (probe) => {
    const categories = diagnostics
      .filter((diagnostic) => diagnostic.location.path === probe.file)
      .map((diagnostic) => diagnostic.category)
    expect(categories).toEqual(
      probe.rule === undefined ? [] : [`lint/${ruleGroup(probe.rule)}/${probe.rule}`],
    )
  })
})

function ruleGroup(rule: NonNullable<Probe['rule']>): string {
  return rule === 'noNodejsModules' ? 'correctness' : 'style'
}

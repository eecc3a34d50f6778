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
  { file: 'app/shared-import.ts', source: "import '../lib/shared/records'" },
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

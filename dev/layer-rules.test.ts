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

type Rule = 'noRestrictedImports' | 'noNodejsModules'
type Probe = { file: string; source: string; rule: Rule | undefined }

const RESTRICTED: Rule = 'noRestrictedImports'
const NODE: Rule = 'noNodejsModules'

// A file of a layer, the import it makes, and the rule that refuses it; none: the import is allowed.
const table: readonly [file: string, source: string, rule?: Rule][] = [
  ['app/main-import.ts', "import '../lib/main/settings'", RESTRICTED],
  ['app/components/window-import.ts', "import '../../lib/window/host-operations'", RESTRICTED],
  ['app/bridge-import.ts', "import '../lib/bridge/page-bridge'", RESTRICTED],
  ['app/dev-import.ts', "import '../dev/backend/server'", RESTRICTED],
  ['app/electron-import.ts', "import 'electron'", RESTRICTED],
  ['app/node-import.ts', "import 'node:fs'", NODE],
  ['lib/shared/main-import.ts', "import '../main/settings'", RESTRICTED],
  ['lib/shared/window-import.ts', "import '../window/host-operations'", RESTRICTED],
  ['lib/shared/app-import.ts', "import '../../app/model/user'", RESTRICTED],
  ['lib/shared/node-import.ts', "import 'node:path'", NODE],
  ['lib/main/electron-import.ts', "import 'electron'", RESTRICTED],
  ['lib/window/electron-import.ts', "import 'electron'", RESTRICTED],
  ['lib/main/window-import.ts', "import '../window/host-operations'", RESTRICTED],
  ['dev/desktop/electron-import.ts', "import 'electron'", RESTRICTED],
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
  ['app/components/ui/screen-import.ts', "import '@/components/pages/home/home'", RESTRICTED],
  ['app/components/ui/relative-screen-import.ts', "import '../pages/home/home'", RESTRICTED],
  ['app/components/ui/context-import.ts', "import '@/context/widget-mode'", RESTRICTED],
  ['app/components/ui/relative-context-import.ts', "import '../../context/widget-mode'", RESTRICTED],
  ['app/components/ui/service-import.ts', "import '@/services/analytics'", RESTRICTED],
  ['app/model/service-import.ts', "import '@/services/analytics'", RESTRICTED],
  ['app/model/relative-service-import.ts', "import '../services/analytics'", RESTRICTED],
  ['app/model/context-import.ts', "import '@/context/pathology-search'", RESTRICTED],
  ['app/shared-import.ts', "import '../lib/shared/records'"],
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
  ['dev/desktop/core-import.ts', "import '../../lib/main/start-up'"],
]
const probes: readonly Probe[] = table.map(([file, source, rule]) => ({ file, source, rule }))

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

function ruleGroup(rule: Rule): string {
  return rule === 'noNodejsModules' ? 'correctness' : 'style'
}

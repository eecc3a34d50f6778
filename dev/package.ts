import { fileURLToPath } from 'node:url'
import {
  buildReleaseBundles,
  releaseEnvironment,
  runProjectTool,
} from '../lib/main/electron/packaging/release-build'
import { requestedPlatforms, signingPlan } from '../lib/main/electron/packaging/signing'

// `npm run package -- --win` or `-- --mac`: a release build (no developer tools, no debug panel, release addresses)
// packed by electron-builder. Needs the Electron binary, so it runs on a packaging machine, not here.

const root = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)

async function main(): Promise<void> {
  let env = releaseEnvironment()
  for (const platform of requestedPlatforms(args, process.platform)) {
    const plan = signingPlan(platform, env)
    console.log(plan.notice)
    env = plan.env
  }
  await buildReleaseBundles(root, env)
  await runProjectTool(root, 'electron-builder', ['--config', 'electron-builder.config.ts', ...args], env)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})

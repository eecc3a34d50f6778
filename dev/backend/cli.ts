import { HELP, parseBackendCliOptions, USAGE } from './cli-options'
import { startBackend } from './server'
import { readBackendSettings, SECRET_SETTINGS, SETTING_DEFAULTS, type SettingName } from './settings'

// `npm run backend`: the local backend on localhost:8000, seeded on first start, settings from the environment.

function printSettings(): void {
  console.log('Settings (environment variable = value):')
  for (const name of Object.keys(SETTING_DEFAULTS) as SettingName[]) {
    const given = process.env[name]?.trim()
    const value = SECRET_SETTINGS.has(name) ? '(hidden)' : given || SETTING_DEFAULTS[name]
    console.log(`  ${name} = ${value}${given ? '' : ' (default)'}`)
  }
}

function readOptions(): ReturnType<typeof parseBackendCliOptions> {
  try {
    return parseBackendCliOptions(process.argv.slice(2))
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    console.error(`Usage: ${USAGE}`)
    process.exit(2)
  }
}

/** Resolves once the standard input ends: whoever held its other end has gone. */
function endOfInput(): Promise<void> {
  return new Promise((resolve) => {
    process.stdin.once('end', resolve)
    process.stdin.resume()
  })
}

async function main(): Promise<void> {
  const options = readOptions()
  if (options.help) {
    console.log(HELP)
    process.exit(0)
  }
  // Watched from the start: a launcher gone while the backend starts stops it as soon as it listens.
  const inputEnded = options.stopWithInput ? endOfInput() : undefined
  const settings = readBackendSettings()
  printSettings()
  const backend = await startBackend()
  console.log(`Pravelo local backend on ${backend.origin}`)
  console.log(`  API:             ${backend.apiUrl}`)
  console.log(`  Authentication:  ${backend.apiUrl}/auth`)
  console.log(`  Analytics:       ${backend.analyticsHost}`)
  console.log(`  Allowed origins: ${backend.allowedOrigins.join(', ')}`)
  console.log(`  Database:        ${settings.databasePath}`)
  console.log('Demonstration account (verified):')
  console.log(`  ${backend.demoAccount.email} / ${backend.demoAccount.password}`)
  console.log('Unverified account (its sign-in is refused with 403):')
  console.log(`  ${backend.unverifiedAccount.email} / ${backend.unverifiedAccount.password}`)
  console.log('Administrator (may revise reference texts through the development route):')
  console.log(`  ${backend.adminAccount.email} / ${backend.adminAccount.password}`)

  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    backend.stop().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  void inputEnded?.then(stop)
}

main().catch((error: unknown) => {
  console.error('The local backend could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})

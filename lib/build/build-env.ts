// Read at build time only (Vite configs, the simulated desktop's launcher): never imported by app or host code.

export type BuildKind = 'development' | 'release'

export interface BuildSettings {
  apiUrl: string
  websiteUrl: string
  analyticsKey: string
  analyticsHost: string
  feedbackFormUrl: string
  build: BuildKind
}

export const DEVELOPMENT_API_URL = 'http://localhost:8000/v1'

export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const build: BuildKind = env.PRAVELO_BUILD === 'release' ? 'release' : 'development'
  const apiUrl =
    env.PRAVELO_API_URL ?? (build === 'release' ? 'https://api.pravelo.fr/v1' : DEVELOPMENT_API_URL)
  return {
    apiUrl,
    websiteUrl:
      env.PRAVELO_WEBSITE_URL ?? (build === 'release' ? 'https://pravelo.fr' : 'http://localhost:3000'),
    analyticsKey: env.PRAVELO_ANALYTICS_KEY ?? 'phc_pravelo_development',
    // In development the reporter talks to the local backend's analytics stand-in.
    analyticsHost:
      env.PRAVELO_ANALYTICS_HOST ??
      (build === 'release' ? 'https://eu.i.posthog.com' : `${new URL(apiUrl).origin}/analytics`),
    feedbackFormUrl: env.PRAVELO_FEEDBACK_FORM_URL ?? 'https://forms.gle/pravelo-avis',
    build,
  }
}

// The addresses a release build talks to: plain http would carry the session cookie and the searches in clear.
const RELEASE_ADDRESS_SETTINGS = ['PRAVELO_API_URL', 'PRAVELO_WEBSITE_URL'] as const

function isHttpsAddress(value: string): boolean {
  return URL.canParse(value) && new URL(value).protocol === 'https:'
}

/** What keeps the environment from making a release build, one line per wrong setting; empty when nothing does. */
export function releaseSettingProblems(env: NodeJS.ProcessEnv): string[] {
  const problems: string[] = []
  if ((env.PRAVELO_ANALYTICS_KEY ?? '').trim() === '') {
    problems.push(
      'PRAVELO_ANALYTICS_KEY is missing: a release reports to the real analytics project, not a placeholder',
    )
  }
  for (const name of RELEASE_ADDRESS_SETTINGS) {
    const value = env[name]
    if (value !== undefined && !isHttpsAddress(value)) {
      problems.push(`${name} must be an https address, not ${JSON.stringify(value)}`)
    }
  }
  return problems
}

/** The settings of a release build; refuses, naming every wrong setting, rather than ship a placeholder. */
export function readReleaseBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const problems = releaseSettingProblems(env)
  if (problems.length > 0) {
    throw new Error(`The release build is refused:\n- ${problems.join('\n- ')}`)
  }
  return readBuildSettings({ ...env, PRAVELO_BUILD: 'release' })
}

/** The `define` map that fixes the settings into a bundle. */
export function buildDefines(settings: BuildSettings): Record<string, string> {
  return {
    __PRAVELO_API_URL__: JSON.stringify(settings.apiUrl),
    __PRAVELO_WEBSITE_URL__: JSON.stringify(settings.websiteUrl),
    __PRAVELO_ANALYTICS_KEY__: JSON.stringify(settings.analyticsKey),
    __PRAVELO_ANALYTICS_HOST__: JSON.stringify(settings.analyticsHost),
    __PRAVELO_FEEDBACK_FORM_URL__: JSON.stringify(settings.feedbackFormUrl),
    __PRAVELO_DEVELOPMENT__: JSON.stringify(settings.build === 'development'),
  }
}

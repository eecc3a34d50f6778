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

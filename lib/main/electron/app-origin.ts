export const APP_SCHEME = 'app'
export const APP_HOST = 'pravelo'
/** Where the packaged pages are served from; the local backend trusts this origin. */
export const PACKAGED_ORIGIN = `${APP_SCHEME}://${APP_HOST}`

/**
 * Scheme and host of an address. Node's URL reports the origin of a custom scheme as "null", whereas Chromium
 * treats the privileged `app:` scheme as standard, so the origin is rebuilt here the way Chromium sees it.
 */
export function originOf(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined
  const { protocol, host } = new URL(url)
  return host === '' ? undefined : `${protocol}//${host}`
}

/** The origins a page of the app may be on: the packaged one, and the development server's when there is one. */
export function appOrigins(devServerUrl: string | undefined): ReadonlySet<string> {
  const origins = new Set([PACKAGED_ORIGIN])
  const devServerOrigin = devServerUrl === undefined ? undefined : originOf(devServerUrl)
  if (devServerOrigin !== undefined) origins.add(devServerOrigin)
  return origins
}

export function isAppUrl(url: string, origins: ReadonlySet<string>): boolean {
  const origin = originOf(url)
  return origin !== undefined && origins.has(origin)
}

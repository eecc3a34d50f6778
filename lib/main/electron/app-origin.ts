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

/** The origin the app's pages are on: the development server's when there is one, else the packaged one. */
export function appOrigin(devServerUrl: string | undefined): string {
  return (devServerUrl === undefined ? undefined : originOf(devServerUrl)) ?? PACKAGED_ORIGIN
}

import type { AppPage, PageLocation, PagesFacility } from './platform'

/** The development server's address when running unpackaged with one, else the packaged page. */
export function pageLocation(
  pages: Pick<PagesFacility, 'isPackaged' | 'devServerUrl'>,
  page: AppPage,
): PageLocation {
  const server = pages.isPackaged ? undefined : pages.devServerUrl
  if (!server) return { kind: 'packaged', page }
  if (page === 'index.html') return { kind: 'url', url: server }
  return { kind: 'url', url: new URL(page, server.endsWith('/') ? server : `${server}/`).href }
}

/** The address a window loads for a page location, the packaged pages being served from `packagedOrigin`. */
export function pageAddress(location: PageLocation, packagedOrigin: string): string {
  return location.kind === 'url' ? location.url : `${packagedOrigin}/${location.page}`
}

/** The origin the app's own pages are served from: only senders on it are answered. */
export function appOrigin(
  pages: Pick<PagesFacility, 'isPackaged' | 'devServerUrl' | 'packagedOrigin'>,
): string {
  const location = pageLocation(pages, 'index.html')
  return (
    (location.kind === 'url' ? originOf(location.url) : undefined) ?? originOf(pages.packagedOrigin) ?? ''
  )
}

/**
 * Scheme and host of an address, or undefined when it has no host. Built by hand because Node's URL gives "null"
 * as the origin of a custom scheme such as `app:`, whereas the browser treats it as a standard one.
 */
export function originOf(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined
  const { protocol, host } = new URL(url)
  return host === '' ? undefined : `${protocol}//${host}`
}

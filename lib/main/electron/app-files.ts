import { pageFilePath, resolvePageFile } from '../page-files'
import { APP_HOST, APP_SCHEME } from './app-origin'

/** The request path of an `app://` address of this app, or undefined for any other address. */
function appPathname(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined
  const { protocol, host, pathname } = new URL(url)
  return protocol === `${APP_SCHEME}:` && host === APP_HOST ? pathname : undefined
}

/** The file of the UI folder an `app://` address names, by the address alone, as the page-file rule says. */
export function appFilePath(rootDir: string, url: string): string | undefined {
  const pathname = appPathname(url)
  return pathname === undefined ? undefined : pageFilePath(rootDir, pathname)
}

/** As `appFilePath`, and the file exists and stays inside the folder once links are followed. */
export async function resolveAppFile(rootDir: string, url: string): Promise<string | undefined> {
  const pathname = appPathname(url)
  return pathname === undefined ? undefined : resolvePageFile(rootDir, pathname)
}

import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { APP_HOST, APP_SCHEME } from './app-origin'

const ENCODED_SEPARATOR = /%2f|%5c|%00|\\/i
const FORBIDDEN_IN_SEGMENT = /[/\\:\0]/

function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate)
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative)
}

/**
 * The file of the UI folder an `app://` address names, by the address alone: no `..`, no encoded separators, no
 * absolute path, nothing outside the folder.
 */
export function appFilePath(rootDir: string, url: string): string | undefined {
  if (!URL.canParse(url)) return undefined
  const { protocol, host, pathname } = new URL(url)
  if (protocol !== `${APP_SCHEME}:` || host !== APP_HOST) return undefined
  if (ENCODED_SEPARATOR.test(pathname)) return undefined
  const encoded = pathname === '/' ? ['index.html'] : pathname.split('/').slice(1)
  const segments: string[] = []
  for (const segment of encoded) {
    let decoded: string
    try {
      decoded = decodeURIComponent(segment)
    } catch {
      return undefined
    }
    if (decoded === '' || decoded === '.' || decoded === '..' || FORBIDDEN_IN_SEGMENT.test(decoded)) {
      return undefined
    }
    segments.push(decoded)
  }
  const candidate = path.join(rootDir, ...segments)
  return isInside(rootDir, candidate) ? candidate : undefined
}

// The callback forms, which Electron's archive support covers, so this also works inside app.asar.
const realpath = promisify(fs.realpath)
const stat = promisify(fs.stat)

/** As `appFilePath`, and the file exists and stays inside the folder once links are followed. */
export async function resolveAppFile(rootDir: string, url: string): Promise<string | undefined> {
  const candidate = appFilePath(rootDir, url)
  if (candidate === undefined) return undefined
  try {
    const [realRoot, realFile] = await Promise.all([realpath(rootDir), realpath(candidate)])
    if (!isInside(realRoot, realFile) || !(await stat(realFile)).isFile()) return undefined
    return realFile
  } catch {
    return undefined
  }
}

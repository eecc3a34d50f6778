import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'

// Separators and NUL, written out or encoded, would let one segment name another folder.
const ENCODED_SEPARATOR = /%2f|%5c|%00|\\/i
const FORBIDDEN_IN_SEGMENT = /[/\\:\0]/

/**
 * The one rule for serving the UI folder's files, under `app://` and on the simulated desktop's page server alike:
 * the segments of the file a request path names, or undefined when the path could name anything outside the
 * folder (`..`, `.`, empty or encoded separators, NUL, a drive letter).
 */
function pageFileSegments(pathname: string): string[] | undefined {
  if (!pathname.startsWith('/') || ENCODED_SEPARATOR.test(pathname)) return undefined
  if (pathname === '/') return ['index.html']
  const segments: string[] = []
  for (const segment of pathname.split('/').slice(1)) {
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
  return segments
}

function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate)
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative)
}

// The callback forms, which Electron's archive support covers, so this also works inside app.asar.
const realpath = promisify(fs.realpath)
const stat = promisify(fs.stat)

/** The file a request path names in the folder, by the path alone. */
export function pageFilePath(root: string, pathname: string): string | undefined {
  const segments = pageFileSegments(pathname)
  if (segments === undefined) return undefined
  const candidate = path.join(root, ...segments)
  return isInside(root, candidate) ? candidate : undefined
}

/** The file a request path names in the folder: it exists, and stays inside the folder once links are followed. */
export async function resolvePageFile(root: string, pathname: string): Promise<string | undefined> {
  const candidate = pageFilePath(root, pathname)
  if (candidate === undefined) return undefined
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(candidate)])
    if (!isInside(realRoot, realFile) || !(await stat(realFile)).isFile()) return undefined
    return realFile
  } catch {
    return undefined
  }
}

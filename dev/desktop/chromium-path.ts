import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export const CHROMIUM_INSTALL_HINT = 'apt-get install -y chromium'

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Debian's chromium: `CHROMIUM_PATH` when set, otherwise `chromium` on `PATH`. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH
  if (configured !== undefined && configured !== '') return isExecutable(configured) ? configured : undefined
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue
    const candidate = join(folder, 'chromium')
    if (isExecutable(candidate)) return candidate
  }
  return undefined
}

/** Chromium cannot open a visible window on a Linux machine without an X or Wayland display. */
export function hasDisplay(): boolean {
  return process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY)
}

export function requireChromium(env: NodeJS.ProcessEnv = process.env): string {
  const path = findChromium(env)
  if (path === undefined) {
    throw new Error(
      `Chromium not found (CHROMIUM_PATH or chromium on PATH). Install it with: ${CHROMIUM_INSTALL_HINT}`,
    )
  }
  return path
}

import { useEffect, useMemo, useState } from 'react'
import parseVersion from 'semver/functions/parse'
import { backendErrorMessage, backendRequestInit, backendUrl } from '@/lib/backend-request'
import { WEBSITE_URL } from '../../lib/shared/build-settings'
import { failureMessage } from '../../lib/shared/failure-text'

export interface VersionInfo {
  localVersion: string | null
  latestVersion: string | null
  isUpdateAvailable: boolean
  isLoading: boolean
  error: string | null
}

type CheckState = Omit<VersionInfo, 'isUpdateAvailable'>

const NO_VERSION_TO_ANNOUNCE = 'unknown'
const FALLBACK_ERROR = 'Erreur lors de la vérification de la version'
export const VERSION_CHECK_LOG = {
  localFailed: 'Error retrieving local app version:',
  noVersion: 'API response did not contain a valid version string.',
  latestFailed: 'Error fetching latest available version:',
} as const

/** True only when both texts read as semantic versions and the running one ranks lower. */
export function isUpdateAvailableFor(localVersion: string, latestVersion: string): boolean {
  const local = parseVersion(localVersion)
  const latest = parseVersion(latestVersion)
  if (!local || !latest) {
    console.warn('Unreadable version, no update assumed:', local ? latestVersion : localVersion)
    return false
  }
  return local.compare(latest) < 0
}

/** The installer page for the platform the interface runs on, from its user-agent text. */
export function getDownloadUrl(userAgent: string = navigator.userAgent): string {
  const platform = userAgent.toLowerCase()
  const installation = `${WEBSITE_URL}/installation`
  if (platform.includes('mac')) return `${installation}/mac?action=download`
  if (platform.includes('win')) return `${installation}/windows?action=download`
  return WEBSITE_URL
}

async function fetchLocalVersion(): Promise<string | null> {
  if (!window.analytics) {
    console.warn('No analytics bridge: the running version is unknown.')
    return null
  }
  const context = await window.analytics.getContext()
  return context.appVersion
}

async function fetchLatestVersion(signal: AbortSignal): Promise<string | null> {
  const response = await fetch(backendUrl('/download/version'), backendRequestInit({ signal }))
  if (!response.ok)
    throw new Error(backendErrorMessage(response.status, 'Impossible de récupérer la dernière version'))
  const body: unknown = await response.json()
  const version = typeof body === 'object' && body !== null ? Reflect.get(body, 'version') : undefined
  if (typeof version === 'string' && version !== '' && version !== NO_VERSION_TO_ANNOUNCE) return version
  console.warn(VERSION_CHECK_LOG.noVersion)
  return null
}

/** One run: both versions asked side by side; `update` drops what arrives once `signal` is aborted. */
async function checkVersions(
  signal: AbortSignal,
  update: (patch: Partial<CheckState>) => void,
): Promise<void> {
  const active = () => !signal.aborted
  update({ isLoading: true, error: null })
  const localStep = fetchLocalVersion().then(
    (localVersion) => update({ localVersion }),
    (error: unknown) => {
      if (active()) console.error(VERSION_CHECK_LOG.localFailed, error)
    },
  )
  const latestStep = fetchLatestVersion(signal).then(
    (latestVersion) => update({ latestVersion }),
    (error: unknown) => {
      if (!active()) return
      console.error(VERSION_CHECK_LOG.latestFailed, error)
      update({ error: failureMessage(error, FALLBACK_ERROR) })
    },
  )
  await Promise.all([localStep, latestStep])
  update({ isLoading: false })
}

/**
 * Compares the running version with the newest one the backend announces, once per showing of its user. Each user
 * runs its own check; answers that arrive after the user is gone are dropped.
 */
export function useVersionCheck(): VersionInfo {
  const [state, setState] = useState<CheckState>({
    localVersion: null,
    latestVersion: null,
    isLoading: false,
    error: null,
  })

  useEffect(() => {
    const controller = new AbortController()
    const update = (patch: Partial<CheckState>) => {
      if (!controller.signal.aborted) setState((current) => ({ ...current, ...patch }))
    }
    // Started a tick later: the mount, unmount and mount again of development builds then sends one request.
    void Promise.resolve().then(() => {
      if (!controller.signal.aborted) void checkVersions(controller.signal, update)
    })
    return () => controller.abort()
  }, [])

  const { localVersion, latestVersion } = state
  const isUpdateAvailable = useMemo(
    () => (localVersion && latestVersion ? isUpdateAvailableFor(localVersion, latestVersion) : false),
    [localVersion, latestVersion],
  )
  return useMemo(() => ({ ...state, isUpdateAvailable }), [state, isUpdateAvailable])
}

import { useQueries } from '@tanstack/react-query'
import { useEffect, useId, useMemo } from 'react'
import parseVersion from 'semver/functions/parse'
import * as v from 'valibot'
import { backendErrorMessage, backendRequestInit, backendUrl, fetchBackend } from '@/lib/backend-request'
import { pageLogger } from '@/lib/page-logger'
import { WEBSITE_URL } from '../../lib/shared/build-settings'
import { failureMessage } from '../../lib/shared/failure-text'

export interface VersionInfo {
  localVersion: string | null
  latestVersion: string | null
  isUpdateAvailable: boolean
  isLoading: boolean
  error: string | null
}

const NO_VERSION_TO_ANNOUNCE = 'unknown'
/** The version document: its "version" a text to announce; its other members are not read. */
const AnnouncedVersionSchema = v.looseObject({
  version: v.pipe(v.string(), v.nonEmpty(), v.notValue(NO_VERSION_TO_ANNOUNCE)),
})
const FALLBACK_ERROR = 'Erreur lors de la vérification de la version'
export const VERSION_CHECK_LOG = {
  localFailed: 'Error retrieving local app version:',
  noVersion: 'API response did not contain a valid version string.',
  latestFailed: 'Error fetching latest available version:',
  unreadable: 'Unreadable version, no update assumed:',
  noBridge: 'No analytics bridge: the running version is unknown.',
} as const

const log = pageLogger('version-check')

/** True only when both texts read as semantic versions and the running one ranks lower. */
export function isUpdateAvailableFor(localVersion: string, latestVersion: string): boolean {
  const local = parseVersion(localVersion)
  const latest = parseVersion(latestVersion)
  if (!local || !latest) {
    log.warn(VERSION_CHECK_LOG.unreadable, local ? latestVersion : localVersion)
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
    log.warn(VERSION_CHECK_LOG.noBridge)
    return null
  }
  const context = await window.analytics.getContext()
  return context.appVersion
}

async function fetchLatestVersion(): Promise<string | null> {
  const response = await fetchBackend(backendUrl('/download/version'), backendRequestInit())
  if (!response.ok)
    throw new Error(backendErrorMessage(response.status, 'Impossible de récupérer la dernière version'))
  const body: unknown = await response.json()
  if (v.is(AnnouncedVersionSchema, body)) return body.version
  log.warn(VERSION_CHECK_LOG.noVersion)
  return null
}

// Asked anew at each showing; what no screen shows any more is let go at once.
const LATEST_VERSION = { staleTime: 0, gcTime: 0 } as const
// The running version never changes while the page lives.
const RUNNING_VERSION = { queryKey: ['running-version'], staleTime: Number.POSITIVE_INFINITY } as const

/**
 * A run of the check, once per showing of its user: the running version and the newest one the backend announces,
 * asked side by side, each step failing on its own. The signal is not handed to the requests: a development
 * build's mount, unmount and mount again then shares one run instead of cancelling it and asking again.
 */
function checkVersions(user: string) {
  return [
    { ...RUNNING_VERSION, queryFn: fetchLocalVersion },
    { ...LATEST_VERSION, queryKey: ['latest-version', user], queryFn: () => fetchLatestVersion() },
  ] as const
}

/** Logs a failure once, while its user is on screen: a late failure, once the user is gone, goes unsaid. */
function useFailureLog(failure: Error | null, line: string): void {
  useEffect(() => {
    if (failure) log.error(line, failure)
  }, [failure, line])
}

/** Compares the running version with the newest one the backend announces. Each user runs its own check. */
export function useVersionCheck(): VersionInfo {
  const user = useId()
  const [running, latest] = useQueries({ queries: checkVersions(user) })
  useFailureLog(running.error, VERSION_CHECK_LOG.localFailed)
  useFailureLog(latest.error, VERSION_CHECK_LOG.latestFailed)

  const localVersion = running.data ?? null
  const latestVersion = latest.data ?? null
  const isUpdateAvailable = useMemo(
    () => (localVersion && latestVersion ? isUpdateAvailableFor(localVersion, latestVersion) : false),
    [localVersion, latestVersion],
  )
  const error = latest.error ? failureMessage(latest.error, FALLBACK_ERROR) : null
  const isLoading = running.isFetching || latest.isFetching
  return useMemo(
    () => ({ localVersion, latestVersion, isUpdateAvailable, isLoading, error }),
    [localVersion, latestVersion, isUpdateAvailable, isLoading, error],
  )
}

// Filled by the contributions work: the version check.
export interface VersionInfo {
  localVersion: string | null
  latestVersion: string | null
  isUpdateAvailable: boolean
  isLoading: boolean
  error: string | null
}

export function useVersionCheck(): VersionInfo {
  return { localVersion: null, latestVersion: null, isUpdateAvailable: false, isLoading: false, error: null }
}

import type { PageAnalytics, PageApi, PageCredentials } from '../lib/shared/page-bridge'

declare global {
  interface Window {
    // Absent when the page runs outside the host (a plain browser, some tests): callers check.
    api?: PageApi
    analytics?: PageAnalytics
    credentials?: PageCredentials
  }
}

import { pageLogger } from '@/lib/page-logger'
import type { WindowMode } from '../../lib/shared/widget'

const log = pageLogger('analytics')

/** Every usage event the interface reports, with its properties (`undefined`: none). */
export interface UsageEventCatalogue {
  'electron.app.toggle_window': { mode: WindowMode }
  'electron.app.start': undefined
  'electron.user.login_success': undefined
  'electron.user.login_failure': undefined
  'electron.user.accept_disclaimer': undefined
  'electron.search.submit_success': undefined
  'electron.search.found_exact_match': { user_query: string; first_result: string }
  'electron.search.no_exact_match': { user_query: string; first_result: string }
  'electron.search.no_result': undefined
  'electron.search.error': { error: string }
  'electron.search.select_result_entry': undefined
  'electron.search.reset_search': { query: string }
  'electron.user.copy_pathology_section': { title: string }
  'electron.user.copy_full_pathology': { name: string }
  'electron.user.edit_pathology': { title: string }
  'electron.user.download_last_version': undefined
  'electron.missing_pathology.submit_success': undefined
  'electron.missing_pathology.submit_failed': { message: string }
  'electron.missing_pathology.error': { message: string }
  'electron.pathology_edition.submit_success': undefined
  'electron.pathology_edition.submit_failed': { message: string }
  'electron.pathology_edition.error': { message: string }
  'electron.user.share_feedback': undefined
  'electron.user.open_dashboard': undefined
  'electron.user.signout': undefined
  'electron.personal_version.show_reference_notice': { title: string }
  'electron.personal_version.view_reference': { title: string }
  'electron.personal_version.restore_reference': { title: string }
  /** A pathology opened from the shelf; `title` is its name, never what was typed. */
  'electron.shelf.open': { title: string; from: ShelfOpening }
  'electron.shelf.toggle_favorite': { title: string; favorite: 'true' | 'false' }
}

/** Where a pathology was opened from the shelf: its favourites, its recent ones, or the list shown offline. */
export type ShelfOpening = 'favorite' | 'recent' | 'offline'

export type UsageEventName = keyof UsageEventCatalogue

type PropertiesArgument<N extends UsageEventName> = UsageEventCatalogue[N] extends undefined
  ? []
  : [properties: UsageEventCatalogue[N]]

/** Hands the event to the reporter's host side and returns at once; a failed hand-over is logged and dropped. */
export function reportUsageEvent<N extends UsageEventName>(
  name: N,
  ...[properties]: PropertiesArgument<N>
): void {
  const fail = (error: unknown) => log.error(`Failed to report usage event ${name}:`, error)
  try {
    if (!window.analytics) throw new Error('analytics bridge unavailable')
    window.analytics.trackEvent(name, properties).catch(fail)
  } catch (error) {
    fail(error)
  }
}

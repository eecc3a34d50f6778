import { describe, expect, it, vi } from 'vitest'
import type { PageAnalytics } from '../../lib/shared/page-bridge'
import { reportUsageEvent } from './analytics'

function stubAnalytics(trackEvent: PageAnalytics['trackEvent']) {
  vi.stubGlobal('analytics', { trackEvent, getContext: vi.fn() } satisfies PageAnalytics)
}

describe('reportUsageEvent', () => {
  it('hands the name and properties to the bridge and returns without waiting', () => {
    // The host never answers: the call returns all the same.
    const trackEvent = vi.fn<PageAnalytics['trackEvent']>(() => new Promise(() => {}))
    stubAnalytics(trackEvent)

    expect(reportUsageEvent('electron.search.reset_search', { query: 'céph' })).toBeUndefined()
    reportUsageEvent('electron.app.start')

    expect(trackEvent.mock.calls).toEqual([
      ['electron.search.reset_search', { query: 'céph' }],
      ['electron.app.start', undefined],
    ])
  })

  it.each<[string, () => void]>([
    ['the bridge is missing', () => vi.stubGlobal('analytics', undefined)],
    ['trackEvent rejects', () => stubAnalytics(() => Promise.reject(new Error('host gone')))],
    [
      'trackEvent throws',
      () =>
        stubAnalytics(() => {
          throw new Error('bridge broken')
        }),
    ],
  ])('logs and drops the event when %s', async (_case, arrange) => {
    arrange()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})

    expect(() => reportUsageEvent('electron.app.toggle_window', { mode: 'shrink' })).not.toThrow()

    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        'Failed to report usage event electron.app.toggle_window:',
        expect.any(Error),
      ),
    )
    expect(error).toHaveBeenCalledTimes(1)
  })
})

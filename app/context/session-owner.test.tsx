import { act, render, screen } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordBridge } from '@/components/common/page-bridge.testing'
import { AUTH, serveSession } from '@/lib/auth-backend.testing'
import { demoSession, otherSession, pathologyRecord } from '@/test/fixtures.testing'
import { server } from '@/test/msw-server.testing'
import { useStepClock } from '@/test/step-clock.testing'

const record = pathologyRecord('Angine')

type SearchModule = typeof import('./pathology-search')
type VersionsModule = typeof import('./personal-versions')
type CacheModule = typeof import('./request-cache')

let search: ReturnType<SearchModule['usePathologySearch']> | undefined
let versions: ReturnType<VersionsModule['usePersonalVersions']> | undefined

function Probe({ modules }: { modules: { search: SearchModule; versions: VersionsModule } }) {
  search = modules.search.usePathologySearch()
  versions = modules.versions.usePersonalVersions()
  const known = modules.versions.useKnownPersonalVersions(record)
  return (
    <dl>
      <dd data-testid="query">{search.query}</dd>
      <dd data-testid="pathology">{search.pathology?.name ?? 'aucune'}</dd>
      <dd data-testid="versions">{known ? 'personnelles' : 'aucune'}</dd>
    </dl>
  )
}

// A fresh page per test: the session state lives as long as the module.
async function renderPage() {
  vi.resetModules()
  const modules = {
    search: await import('./pathology-search'),
    versions: await import('./personal-versions'),
  }
  const cache: CacheModule = await import('./request-cache')
  const sessionState = await import('@/lib/session-state')
  const { signOutDeliberately } = await import('@/lib/sign-out')
  render(
    <modules.search.PathologySearchProvider>
      <cache.RequestCacheProvider>
        <Probe modules={modules} />
      </cache.RequestCacheProvider>
    </modules.search.PathologySearchProvider>,
  )
  const requery = async () => {
    await act(async () => {
      sessionState.requerySession()
      await vi.waitFor(() => expect(sessionState.sessionState.getState().isRefetching).toBe(false))
    })
  }
  const searchAngine = () =>
    act(() => {
      search?.setQuery('angine')
      search?.setPathology(record)
      versions?.show(record, {})
    })
  return { requery, searchAngine, signOut: () => act(() => signOutDeliberately()) }
}

const shown = () => ({
  query: screen.getByTestId('query').textContent,
  pathology: screen.getByTestId('pathology').textContent,
  versions: screen.getByTestId('versions').textContent,
})
const KEPT = { query: 'angine', pathology: 'Angine', versions: 'personnelles' }
const CLEARED = { query: '', pathology: 'aucune', versions: 'aucune' }

beforeEach(() => {
  useStepClock()
})

describe('what a physician searched, when the session changes hands', () => {
  it.each([
    ['the same physician signs in again after the session expired', demoSession, KEPT],
    ['another physician signs in after the session expired', otherSession, CLEARED],
  ])('%s', async (_case, nextSession, expected) => {
    const backend = serveSession(demoSession)
    const page = await renderPage()
    await page.requery()
    await page.searchAngine()

    backend.session = null
    await page.requery()
    expect(shown()).toEqual(KEPT)

    backend.session = nextSession
    await page.requery()
    expect(shown()).toEqual(expected)
  })

  it('a deliberate sign-out forgets it, and has the host empty the page’s HTTP cache', async () => {
    serveSession(demoSession)
    const { hostCalls } = recordBridge()
    const page = await renderPage()
    await page.requery()
    await page.searchAngine()

    await page.signOut()
    expect(shown()).toEqual(CLEARED)
    expect(hostCalls()).toEqual([['clearHttpCache']])
  })

  it('a refused sign-out keeps it', async () => {
    serveSession(demoSession)
    server.use(http.post(`${AUTH}/sign-out`, () => HttpResponse.json({ message: 'non' }, { status: 500 })))
    const { hostCalls } = recordBridge()
    const page = await renderPage()
    await page.requery()
    await page.searchAngine()

    await page.signOut()
    expect(shown()).toEqual(KEPT)
    expect(hostCalls()).toEqual([])
  })
})

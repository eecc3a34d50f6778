import { act, renderHook, waitFor } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { type ReactNode, StrictMode } from 'react'
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { server } from '@/test/msw-server.testing'
import { runningVersion } from '@/test/page-analytics.testing'
import { RequestCache } from '@/test/request-cache.testing'
import { useStepClock } from '@/test/step-clock.testing'
import { getDownloadUrl, useVersionCheck, VERSION_CHECK_LOG } from './use-version-check'

const VERSION_URL = 'http://localhost:8000/v1/download/version'

/** Answers the version request as told and records every request the backend receives. */
function announce(answer: () => Response) {
  const requests: Request[] = []
  server.use(http.get(VERSION_URL, () => answer()))
  const listener = ({ request }: { request: Request }) => {
    requests.push(request.clone())
  }
  server.events.on('request:start', listener)
  onTestFinished(() => {
    server.events.removeListener('request:start', listener)
  })
  return requests
}

function strictRequestCache({ children }: { children: ReactNode }) {
  return (
    <StrictMode>
      <RequestCache>{children}</RequestCache>
    </StrictMode>
  )
}

/** Renders a check and lets its run end (the backend stand-in answers at once). */
async function settledCheck() {
  const view = renderHook(() => useVersionCheck(), { wrapper: RequestCache })
  await act(() => vi.advanceTimersByTimeAsync(100))
  expect(view.result.current.isLoading).toBe(false)
  return view
}

beforeEach(() => {
  useStepClock()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('useVersionCheck', () => {
  it.each([
    { local: '1.2.1', latest: '1.3.0', update: true },
    { local: '1.2.1', latest: '1.2.1', update: false },
    { local: '1.2.1', latest: '1.2.0', update: false },
    { local: '1.2.1', latest: '1.2.1-beta.2', update: false },
    { local: '1.2.1-beta.2', latest: '1.2.1', update: true },
    { local: '9.9.9', latest: '10.0.0', update: true },
    { local: '1.2.1', latest: 'version 2', update: false },
    { local: 'dev', latest: '1.3.0', update: false },
  ])('running $local, announced $latest: update $update', async ({ local, latest, update }) => {
    runningVersion(local)
    const requests = announce(() => HttpResponse.json({ version: latest, notes: 'ignorées' }))

    const { result } = await settledCheck()

    expect(result.current).toEqual({
      localVersion: local,
      latestVersion: latest,
      isUpdateAvailable: update,
      isLoading: false,
      error: null,
    })
    expect(requests).toHaveLength(1)
    expect(requests[0]?.method).toBe('GET')
    expect(requests[0]?.headers.get('x-app-origin')).toBe('electron')
    expect(requests[0]?.credentials).toBe('include')
    expect(requests[0]?.cache).toBe('no-store')
  })

  it.each([
    { body: { version: 'unknown' } },
    { body: { version: '' } },
    { body: { version: 2 } },
    { body: {} },
    { body: null },
    { body: ['1.3.0'] },
  ])('announces nothing for $body, with a warning and no error', async ({ body }) => {
    runningVersion('1.2.1')
    announce(() => HttpResponse.json(body))

    const { result } = await settledCheck()

    expect(result.current).toMatchObject({ latestVersion: null, isUpdateAvailable: false, error: null })
    expect(console.warn).toHaveBeenCalledWith(VERSION_CHECK_LOG.noVersion)
  })

  it.each([
    { status: 503, error: 'Erreur 503: Impossible de récupérer la dernière version' },
    { status: 401, error: 'Erreur 401: Impossible de récupérer la dernière version' },
  ])('reports a $status answer as "$error", leaving the session alone', async ({ status, error }) => {
    runningVersion('1.2.1')
    const requests = announce(() => new HttpResponse('indisponible', { status }))

    const { result } = await settledCheck()

    expect(result.current).toMatchObject({ localVersion: '1.2.1', isUpdateAvailable: false, error })
    expect(console.error).toHaveBeenCalledWith(VERSION_CHECK_LOG.latestFailed, expect.any(Error))
    expect(requests.map((request) => new URL(request.url).pathname)).toEqual(['/v1/download/version'])
  })

  it.each([
    { failure: 'a body that is not JSON', answer: () => new HttpResponse('<html>', { status: 200 }) },
    { failure: 'a network failure', answer: () => HttpResponse.error() },
  ])('keeps the message of $failure', async ({ answer }) => {
    runningVersion('1.2.1')
    announce(answer)

    const { result } = await settledCheck()

    expect(result.current.error).toEqual(expect.any(String))
    expect(result.current.error).not.toBe('')
    expect(result.current.isUpdateAvailable).toBe(false)
  })

  it('decides when the second version arrives, whichever it is', async () => {
    let answerLocal: (version: string) => void = () => {}
    runningVersion(
      new Promise<string>((resolve) => {
        answerLocal = resolve
      }),
    )
    announce(() => HttpResponse.json({ version: '1.3.0' }))
    const { result } = renderHook(() => useVersionCheck(), { wrapper: RequestCache })

    await waitFor(() => expect(result.current.latestVersion).toBe('1.3.0'))
    expect(result.current).toMatchObject({ localVersion: null, isUpdateAvailable: false, isLoading: true })
    await act(async () => answerLocal('1.2.1'))

    await waitFor(() =>
      expect(result.current).toMatchObject({
        localVersion: '1.2.1',
        isUpdateAvailable: true,
        isLoading: false,
      }),
    )
  })

  it.each([
    {
      bridge: 'no analytics bridge',
      stub: () => vi.stubGlobal('analytics', undefined),
      log: 'warn' as const,
    },
    {
      bridge: 'a failing getContext',
      stub: () => vi.stubGlobal('analytics', { getContext: () => Promise.reject(new Error('fermé')) }),
      log: 'error' as const,
    },
  ])('leaves the running version unknown with $bridge', async ({ stub, log }) => {
    stub()
    announce(() => HttpResponse.json({ version: '9.0.0' }))

    const { result } = await settledCheck()

    expect(result.current).toMatchObject({
      localVersion: null,
      latestVersion: '9.0.0',
      isUpdateAvailable: false,
    })
    expect(console[log]).toHaveBeenCalled()
  })

  it('sends one request per showing, also under the strict mode of development builds', async () => {
    runningVersion('1.2.1')
    const requests = announce(() => HttpResponse.json({ version: '1.3.0' }))
    const { result } = renderHook(() => useVersionCheck(), { wrapper: strictRequestCache })

    await waitFor(() => expect(result.current.isUpdateAvailable).toBe(true))

    expect(requests).toHaveLength(1)
  })

  it('drops the answers that arrive once its user is gone', async () => {
    runningVersion('1.2.1')
    announce(() => new HttpResponse(null, { status: 503 }))
    const { unmount } = renderHook(() => useVersionCheck(), { wrapper: RequestCache })

    unmount()
    await act(() => vi.advanceTimersByTimeAsync(100))

    expect(console.error).not.toHaveBeenCalled()
  })
})

describe('getDownloadUrl', () => {
  it.each([
    {
      platform: 'macOS',
      userAgent:
        'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36 Pravelo/1.2.1 Electron/45.8.2',
      url: 'http://localhost:3000/installation/mac?action=download',
    },
    {
      platform: 'Windows',
      userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Pravelo/1.2.1 Electron/45.8.2',
      url: 'http://localhost:3000/installation/windows?action=download',
    },
    {
      platform: 'a text naming both',
      userAgent: 'WINDOWS-LIKE MAC',
      url: 'http://localhost:3000/installation/mac?action=download',
    },
    {
      platform: 'Linux',
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0.0.0',
      url: 'http://localhost:3000',
    },
  ])('sends $platform to $url', ({ userAgent, url }) => {
    expect(getDownloadUrl(userAgent)).toBe(url)
  })
})

import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { usePathologySearchActions } from '@/context/pathology-search'
import { useWidgetMode } from '@/context/widget-mode'
import { chunk } from '@/lib/chunk'
import { pageLogger } from '@/lib/page-logger'
import { firstScreenWaits } from '@/lib/session-hint'
import { type SessionState, useSessionSelection } from '@/lib/session-state'
import { holdToasts } from '@/lib/toast'
import { useChunk } from '@/lib/use-chunk'
import { withClassMerge } from '@/lib/utils'
import { reportUsageEvent } from '@/services/analytics'
import type { WindowMode } from '../../../lib/shared/widget'
import { askHost } from '../common/ask-host'
import { WindowButton } from '../common/window-button'
import { announce } from '../ui/live-region'
import { useSummonShortcut } from './use-summon-shortcut'

// The sign-in screen is a chunk of its own too, fetched with the page (which paints it from its markup) and loaded
// before the page hydrates that markup: the entry keeps room for what the first screen does not paint with.
const signInChunk = chunk(() => import('../pages/auth/sign-in').then((module) => module.SignIn))

/** Loads the sign-in screen; the page hydrates its pre-rendered markup, and the build renders it, once it is in. */
export const loadSignIn = signInChunk.load

export const SIGN_IN_LOAD_FAILED_LOG = 'Failed to load the sign-in screen:'

// The signed-in screens are chunks of their own, so the sign-in screen at start does not wait for them.
const homeChunk = chunk(() => withClassMerge(import('../pages/home/home')).then((module) => module.Home))
const editionChunk = chunk(() =>
  withClassMerge(import('../pages/pathology-edition/pathology-edition')).then(
    (module) => module.PathologyEdition,
  ),
)

/** Tells the host and the analytics about each new mode: once at first show, then at every change. */
function useModeAnnouncement(widgetMode: WindowMode, previousWidgetMode: WindowMode | undefined) {
  // The setters alone: the widget and the screen under it are not redrawn at each keystroke.
  const { setQuery, setPathology } = usePathologySearchActions()
  // Guards against a second run for the same mode (development builds run effects twice).
  const announced = useRef<WindowMode | null>(null)
  useEffect(() => {
    if (announced.current === widgetMode) return
    announced.current = widgetMode
    if (widgetMode === 'shrink') {
      setQuery('')
      setPathology(null)
    }
    askHost('switchWidgetMode', widgetMode, previousWidgetMode)
    reportUsageEvent('electron.app.toggle_window', { mode: widgetMode })
  }, [widgetMode, previousWidgetMode, setQuery, setPathology])
}

/** What a screen reader hears when the session ends, by sign-out or expiry. */
export const SESSION_ENDED_ANNOUNCEMENT = 'Session terminée'

function useSessionEndAnnouncement(signedIn: boolean) {
  const wasSignedIn = useRef(signedIn)
  useEffect(() => {
    if (wasSignedIn.current && !signedIn) announce(SESSION_ENDED_ANNOUNCEMENT)
    wasSignedIn.current = signedIn
  }, [signedIn])
}

type SessionView = 'unknown' | 'signed-in' | 'signed-out'

const HOME_LOAD_FAILED_LOG = 'Failed to load the home screen:'

const log = pageLogger('widget')

/** Starts fetching the home screen: for a page that expects its session back. */
export function preloadHome(): void {
  homeChunk.load().catch((error: unknown) => log.error(HOME_LOAD_FAILED_LOG, error))
}

/** How long a returning physician's first screen stays blank while the session query has not answered. */
export const SESSION_WAIT_MS = 1000

/**
 * Until the first answer, a page that had a session shows nothing (no sign-in form for a returning physician)
 * and any other page the sign-in screen, pre-rendered with the page. A query that has not answered within
 * `SESSION_WAIT_MS` (a backend that hangs) gives the sign-in screen too, never an empty window; the home screen
 * comes the moment the session answers. A later query keeps the screen shown.
 */
function useSessionView(): SessionView {
  const [signedOutUntilAnswered] = useState(() => !firstScreenWaits())
  // A page signed out from the start only ever tells signed in from not: the first answer redraws nothing.
  const view = useSessionSelection(signedOutUntilAnswered ? signedInOrOut : viewOf)
  const [answered, setAnswered] = useState(false)
  if (view !== 'unknown' && !answered) setAnswered(true)
  const waiting = view === 'unknown' && !answered && !signedOutUntilAnswered
  const [waitedTooLong, setWaitedTooLong] = useState(false)
  useEffect(() => {
    if (!waiting) return
    const timer = setTimeout(() => setWaitedTooLong(true), SESSION_WAIT_MS)
    return () => clearTimeout(timer)
  }, [waiting])
  if (view === 'signed-in') return view
  return answered || signedOutUntilAnswered || waitedTooLong ? 'signed-out' : 'unknown'
}

const signedInOrOut = ({ data }: SessionState): SessionView => (data ? 'signed-in' : 'signed-out')

/** 'unknown' while a query runs without a session: the first one, or the one after a sign-in. */
function viewOf({ data, isPending }: SessionState): SessionView {
  if (data) return 'signed-in'
  return isPending ? 'unknown' : 'signed-out'
}

// Redrawn only when what it shows changes: the first session answer for a signed-out page changes nothing here.
const Screen = memo(function Screen({
  widgetMode,
  session,
}: {
  widgetMode: WindowMode
  session: SessionView
}) {
  // Nothing is painted while the session is unknown or a chunk loads: the window stays transparent rather than
  // showing a screen that the next moment replaces.
  const Home = useChunk(homeChunk, widgetMode === 'expanded' && session === 'signed-in')
  const PathologyEdition = useChunk(editionChunk, widgetMode === 'edit')
  const SignIn = useChunk(signInChunk, widgetMode === 'expanded' && session === 'signed-out')
  switch (widgetMode) {
    case 'expanded':
      if (session === 'signed-out') return SignIn ? <SignIn /> : null
      return Home ? <Home /> : null
    case 'edit':
      return PathologyEdition ? <PathologyEdition /> : null
    case 'shrink':
      return (
        <div className="flex size-full items-center justify-center">
          <WindowButton variant="maximize" />
        </div>
      )
  }
})

export function Widget() {
  const session = useSessionView()
  useSummonShortcut()
  const { widgetMode, previousWidgetMode } = useWidgetMode()
  useModeAnnouncement(widgetMode, previousWidgetMode)
  // Before the bubble is painted, so that no toast lies over it even for a frame.
  useLayoutEffect(() => holdToasts(widgetMode === 'shrink'), [widgetMode])
  useSessionEndAnnouncement(session === 'signed-in')
  return (
    <div data-slot="widget" className="relative min-h-0 flex-1">
      <Screen widgetMode={widgetMode} session={session} />
    </div>
  )
}

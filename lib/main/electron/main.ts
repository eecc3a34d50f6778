import { fileURLToPath } from 'node:url'
import { app } from 'electron'
import { ANALYTICS_HOST, ANALYTICS_KEY, API_URL, IS_DEVELOPMENT_BUILD } from '../../shared/build-settings'
import { contentSecurityPolicyHeader } from '../../shared/content-security-policy'
import { fanOut, sinkLogger } from '../../shared/logger'
import { hostWindowLayer } from '../../window/window-layer'
import { openLogFile } from '../log-file'
import { consoleSink } from '../log-line'
import { startHost, UNCAUGHT_EXCEPTION_LINE } from '../start-up'
import { createUsageReporter } from '../usage-reporter'
import { createElectronPlatform } from './electron-platform'

// The hashes of the pages' inline scripts, fixed by the build (electron.vite.config.ts).
declare const __PRAVELO_PAGE_INLINE_SCRIPTS__: readonly string[]

// The log file first, so that whatever fails from here on is written down.
const logFile = openLogFile(app.getPath('userData'))
const sink = fanOut(IS_DEVELOPMENT_BUILD ? [logFile.sink, consoleSink] : [logFile.sink])
const loggerFor = (scope: string) => sinkLogger(scope, sink)

// A failure before the host has its own handlers is written down too, then left to Electron as before.
try {
  // Paths relative to this bundle, out/main/index.js, inside the packaged app.
  const platform = createElectronPlatform({
    preloadPath: fileURLToPath(new URL('../preload/preload.cjs', import.meta.url)),
    rendererDir: fileURLToPath(new URL('../renderer', import.meta.url)),
    contentSecurityPolicy: IS_DEVELOPMENT_BUILD
      ? undefined
      : contentSecurityPolicyHeader(API_URL, __PRAVELO_PAGE_INLINE_SCRIPTS__),
    log: loggerFor('electron'),
    pageLog: loggerFor('page'),
  })

  startHost(
    platform,
    { windowLayer: hostWindowLayer, loggerFor, developmentBuild: IS_DEVELOPMENT_BUILD },
    {
      createUsageReporter: (log) => createUsageReporter({ apiKey: ANALYTICS_KEY, host: ANALYTICS_HOST, log }),
    },
  )
} catch (error) {
  loggerFor('host').error(UNCAUGHT_EXCEPTION_LINE, error)
  throw error
}

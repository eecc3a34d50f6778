import { fileURLToPath } from 'node:url'
import { ANALYTICS_HOST, ANALYTICS_KEY, API_URL, IS_DEVELOPMENT_BUILD } from '../../shared/build-settings'
import { contentSecurityPolicy } from '../../shared/content-security-policy'
import { consoleLogger } from '../../shared/logger'
import { hostWindowLayer } from '../../window/window-layer'
import { startHost } from '../start-up'
import { createUsageReporter } from '../usage-reporter'
import { createElectronPlatform } from './electron-platform'

// Paths relative to this bundle, out/main/index.js, inside the packaged app.
const platform = createElectronPlatform({
  preloadPath: fileURLToPath(new URL('../preload/preload.cjs', import.meta.url)),
  rendererDir: fileURLToPath(new URL('../renderer', import.meta.url)),
  contentSecurityPolicy: IS_DEVELOPMENT_BUILD ? undefined : contentSecurityPolicy(API_URL),
  log: consoleLogger('electron'),
})

startHost(
  platform,
  { windowLayer: hostWindowLayer, loggerFor: consoleLogger },
  {
    createUsageReporter: () => createUsageReporter({ apiKey: ANALYTICS_KEY, host: ANALYTICS_HOST }),
  },
)

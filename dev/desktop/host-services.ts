import type { BuildSettings } from '../../lib/build/build-env'
import type { HostServices } from '../../lib/main/start-up'
import { createUsageReporter, type UsageReporterBatching } from '../../lib/main/usage-reporter'

/**
 * The services the packaged program gives its host, for the build settings the desktop runs with: the usage
 * reporter sends to the build's analytics host (the local backend's stand-in in a development build).
 */
export function desktopHostServices(settings: BuildSettings, batching?: UsageReporterBatching): HostServices {
  return {
    createUsageReporter: (log) =>
      createUsageReporter({
        apiKey: settings.analyticsKey,
        host: settings.analyticsHost,
        batching,
        log,
      }),
  }
}
